import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ErrorHandler,
  Injector,
  Type,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonApp } from '../shared/ionic/ion-app';
import { IonNav } from '../shared/ionic/ion-nav';
import { Platform } from '@ionic/angular/common';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { SystemUi } from '../platform/system-ui/system-ui';
import { PREVIEW_LAUNCH } from '../shared/preview/preview-launch';
import { PreviewBannerComponent } from '../shared/preview/preview-banner';
import { openPreviewedRecord } from '../shared/preview/preview-opening';
import { CatalogueStore } from '../catalogue/catalogue-store';
import { ArrivalCardComponent } from '../shared/components/arrival-card/arrival-card';
import { MenuComponent } from '../shared/components/menu/menu';
import { USER_KEY } from '../shared/model/store-keys';
import { DataService } from '../shared/services/data-service';
import { FirstScreenDrawn } from '../shared/services/first-screen-drawn';
import { WalkPresence } from '../shared/services/walk-presence';
import { parseStoredUser } from '../shared/model/stored-user';
import { followInterfaceLanguage } from './i18n/document-language';
import { setUpLanguages } from './i18n/language-setup';
import { BackNavigation } from './back-navigation';
import { RootNavigation } from '../navigation/root-navigation';
import { FirstScreen, loadFirstScreen } from './first-screens';
import { StartupContext } from './startup';
import { afterNextPaint, nextTask } from './next-task';

/** The first screen: the home tabs for a stored user, the login tabs for nothing or a stored JSON null. */
export function firstScreenFor(storedUser: string | null): FirstScreen {
  return parseStoredUser(storedUser) ? 'HomeTabsPage' : 'LoginTabsPage';
}

/** The root component: the side menu beside the one root navigation stack. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonNav, MenuComponent, ArrivalCardComponent, PreviewBannerComponent],
  template: `
    <ion-app>
      @if (preview !== null) {
        <app-preview-banner />
      }
      @defer (when menuBuilt()) {
        <app-menu />
      }
      <ion-nav id="root-nav" />
      @defer (when walkPresence.active()) {
        <app-arrival-card />
      }
    </ion-app>
  `,
})
export class MyApp implements AfterViewInit {
  // Created first: its creation reads the stored user and language.
  private readonly dataService = inject(DataService);
  private readonly translate = inject(TranslateService);
  private readonly store = inject(KeyValueStore);
  private readonly systemUi = inject(SystemUi);
  private readonly platform = inject(Platform);
  private readonly navigation = inject(RootNavigation);
  private readonly backNavigation = inject(BackNavigation);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly startup = inject(StartupContext);
  private readonly firstScreen = inject(FirstScreenDrawn);
  private readonly injector = inject(Injector);
  /** The card of a walk's arrivals, over every screen, comes with the walk's code. */
  protected readonly walkPresence = inject(WalkPresence);
  /** A staff preview of a draft, opened from the console: marked on every screen. */
  protected readonly preview = inject(PREVIEW_LAUNCH);

  private readonly navCtrl = viewChild.required(IonNav);

  readonly rootPage: FirstScreen;
  /** The side menu is closed at start: its code is fetched and it is built once the first screen is painted. */
  protected readonly menuBuilt = signal(false);
  private readonly textsRead: Promise<void>;
  /** The first screen's code, fetched while the texts are read. */
  private readonly rootCode: Promise<Type<unknown>>;

  constructor() {
    // A preview opens where visitors browse, as a guest: the console's member signs in nowhere.
    this.rootPage = this.preview !== null ? 'HomeTabsPage' : firstScreenFor(this.store.get(USER_KEY));
    this.rootCode = loadFirstScreen(this.rootPage);
    followInterfaceLanguage(this.translate, inject(DOCUMENT), inject(DestroyRef));
    this.textsRead = firstValueFrom(setUpLanguages(this.translate, this.store, this.startup.deviceLanguage));
    void this.platform.ready().then(() => this.onPlatformReady());
  }

  ngAfterViewInit(): void {
    const nav = this.navCtrl();
    this.navigation.attach(nav);
    this.backNavigation.start();
    // The first screen waits for its texts (read beside the code): drawn before them, it would show
    // empty labels and then move as they arrive. The rest follows it, whether it came or failed.
    void Promise.all([this.textsRead.then(nextTask), this.rootCode])
      .then(([, root]) => nav.setRoot(root))
      .catch((failure: unknown) => this.errorHandler.handleError(failure))
      .then(afterNextPaint)
      .then(() => this.afterFirstScreen());
  }

  /** What would compete with the first screen for the network or the main thread comes once it is drawn. */
  private afterFirstScreen(): void {
    this.menuBuilt.set(true);
    this.firstScreen.arrived();
    if (this.preview !== null) {
      openPreviewedRecord(this.preview, this.injector.get(CatalogueStore), this.navigation).catch((failure: unknown) =>
        this.errorHandler.handleError(failure),
      );
    }
    void this.platform.ready().then(() => this.dataService.followDevicePosition());
  }

  private onPlatformReady(): void {
    this.systemUi.prepareStatusBar().catch((failure: unknown) => this.errorHandler.handleError(failure));
    this.systemUi.hideSplashScreen().catch((failure: unknown) => this.errorHandler.handleError(failure));
  }
}
