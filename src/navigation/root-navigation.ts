import { DOCUMENT, ErrorHandler, Injectable, inject } from '@angular/core';
import { CatalogueNeeds } from '../shared/services/catalogue-needs';
import { returnFocusWhenShownAgain } from './focus-return';
import { SCREEN_LOADERS } from './screen-loaders';
import { isScreenName, ScreenName } from './screen-name';

/** The part of the root navigation container that screens need. */
export interface NavigationStack {
  /** Resolves once the pushed screen has slid in and the one below is hidden. */
  push(component: unknown, params?: Record<string, unknown>): Promise<boolean>;
  /** Replaces the whole stack with one screen. */
  setRoot(component: unknown, params?: Record<string, unknown>): Promise<boolean>;
  getActive(): Promise<{ readonly element?: HTMLElement } | undefined>;
  pop(): Promise<boolean>;
  canGoBack(): Promise<boolean>;
}

/** The one root navigation stack: screens open one another on it by registry name. */
@Injectable({ providedIn: 'root' })
export class RootNavigation {
  private readonly errorHandler = inject(ErrorHandler);
  private readonly needs = inject(CatalogueNeeds);
  private readonly document = inject(DOCUMENT);
  private readonly loaders = inject(SCREEN_LOADERS);
  private stack?: NavigationStack;

  /** Called once by the root component when its navigation container exists. */
  attach(stack: NavigationStack): void {
    this.stack = stack;
  }

  /**
   * Pushes the named screen, even when that screen is already on top. A name without a screen,
   * or a screen that fails to load, is reported to the app-wide error handler.
   */
  async push(name: ScreenName, params?: Record<string, unknown>): Promise<void> {
    try {
      // The type holds every name the code writes; this catches one that arrives untyped.
      if (!isScreenName(name)) throw new Error(`No screen is registered as ${String(name)}`);
      // A newly opened screen shows the catalogue as the server holds it now.
      this.needs.begin();
      const component = await this.loaders[name]();
      await this.pushOver(component, params);
    } catch (failure) {
      this.errorHandler.handleError(failure);
    }
  }

  /**
   * Fetches the named screens' code ahead of a push, so that the push waits for none of it. A
   * failed fetch is left to the push, which fetches again and reports it.
   */
  prefetch(...names: ScreenName[]): void {
    for (const name of names) this.loaders[name]().catch(() => undefined);
  }

  /**
   * While the new screen slides in, the screen it covers is still drawn and still holds the
   * keyboard focus: a Tab pressed then (a slow phone makes the slide long) walks its controls
   * unseen, until hiding it drops the focus on the page. So the covered screen leaves the
   * keyboard's reach the moment the push starts; once it is hidden it needs no guard, and it must
   * be whole again when it comes back.
   */
  private async pushOver(component: unknown, params?: Record<string, unknown>): Promise<void> {
    const stack = this.attached();
    const covered = (await stack.getActive())?.element;
    if (covered) {
      returnFocusWhenShownAgain(covered, this.document);
      covered.inert = true;
    }
    try {
      await stack.push(component, params);
    } finally {
      if (covered) covered.inert = false;
    }
  }

  /**
   * Makes the named screen the only one on the stack, so that Back cannot return to what was
   * left behind (a signed-out profile, say).
   */
  async setRoot(name: ScreenName, params?: Record<string, unknown>): Promise<void> {
    try {
      this.needs.begin();
      const component = await this.loaders[name]();
      await this.attached().setRoot(component, params);
    } catch (failure) {
      this.errorHandler.handleError(failure);
    }
  }

  async pop(): Promise<void> {
    await this.attached().pop();
  }

  /** Whether a screen lies under the one on top. */
  canGoBack(): Promise<boolean> {
    return this.attached().canGoBack();
  }

  private attached(): NavigationStack {
    if (!this.stack) throw new Error('The root navigation stack is not ready yet');
    return this.stack;
  }
}
