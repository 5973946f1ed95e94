import { DOCUMENT, ErrorHandler, Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { MenuController } from '../shared/ionic/menu-controller';
import { Platform } from '@ionic/angular/common';
import { RootNavigation } from '../navigation/root-navigation';

/**
 * Below Ionic's own back handlers for an open overlay (100) and the side menu (99): those close
 * first, and only with neither open does Back reach the screens.
 */
const SCREEN_BACK_PRIORITY = 10;
/** Overlays that Back must not reach through, such as the "Attendere prego..." indicator. */
const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-picker, ion-popover';
const GUARD_KEY = 'sentoraBackGuard';
/** How often, and how long at most, a Back pressed during the side menu's slide waits for it to end. */
const MENU_SLIDE_CHECK_MS = 30;
const MENU_SLIDE_LONGEST_MS = 1000;

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && GUARD_KEY in state;
}

/**
 * Android's back button and the browser's Back do what the app's own back control does. Both
 * go through Ionic's back-button chain (overlay, then menu, then this), so the rule lives once.
 */
@Injectable({ providedIn: 'root' })
export class BackNavigation {
  private readonly platform = inject(Platform);
  private readonly navigation = inject(RootNavigation);
  private readonly menu = inject(MenuController);
  private readonly document = inject(DOCUMENT);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly native = Capacitor.isNativePlatform();

  /** Called once by the root component, after the root navigation stack is attached. */
  start(): void {
    this.platform.backButton.subscribeWithPriority(SCREEN_BACK_PRIORITY, () =>
      this.back().catch((failure: unknown) => this.errorHandler.handleError(failure)),
    );
    if (this.native) {
      // Once the app listens, Capacitor hands the button to the page instead of walking the web view's history.
      App.addListener('backButton', () => undefined).catch((failure: unknown) =>
        this.errorHandler.handleError(failure),
      );
    } else {
      this.keepBrowserOnApp();
    }
  }

  private async back(): Promise<void> {
    if (this.document.querySelector(`:is(${OVERLAYS}):not(.overlay-hidden)`)) return;
    // A menu still sliding is neither open nor shut for Ionic's menu handler, which lets the press
    // through: it waits for the slide to end, then closes a menu that opened, or goes back.
    if (await this.menu.isAnimating()) {
      await this.menuSlideEnded();
      if (await this.menu.isOpen()) {
        await this.menu.close();
        return;
      }
    }
    if (await this.navigation.canGoBack()) await this.navigation.pop();
    else if (this.native) await App.exitApp();
  }

  private async menuSlideEnded(): Promise<void> {
    for (
      let waited = 0;
      waited < MENU_SLIDE_LONGEST_MS && (await this.menu.isAnimating());
      waited += MENU_SLIDE_CHECK_MS
    ) {
      await new Promise((resolve) => setTimeout(resolve, MENU_SLIDE_CHECK_MS));
    }
  }

  /**
   * The app is one page, so the browser's Back would leave it. One history entry is kept above
   * the app's own: Back lands on the app's entry, the entry is put back at once, and the press
   * goes to the back-button chain like Android's button.
   */
  private keepBrowserOnApp(): void {
    const window = this.document.defaultView;
    if (!window) return;
    if (!isGuard(window.history.state)) window.history.pushState({ [GUARD_KEY]: true }, '');
    window.addEventListener('popstate', (event) => {
      if (isGuard(event.state)) return;
      window.history.pushState({ [GUARD_KEY]: true }, '');
      this.document.dispatchEvent(new Event('backbutton'));
    });
  }
}
