import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  Type,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonLabel } from '../../shared/ionic/ion-label';
import { IonNav } from '../../shared/ionic/ion-nav';
import { IonTab } from '../../shared/ionic/ion-tab';
import { IonTabBar } from '../../shared/ionic/ion-tab-bar';
import { IonTabButton } from '../../shared/ionic/ion-tab-button';
import { IonTabs } from '../../shared/ionic/ion-tabs';
import { TranslatePipe } from '@ngx-translate/core';
import { SCREEN_LOADERS } from '../../navigation/screen-loaders';
import { ScreenName } from '../../navigation/screen-name';
import { CatalogueNeeds } from '../../shared/services/catalogue-needs';
import { PREVIEW_LAUNCH } from '../../shared/preview/preview-launch';
import { previewStartTab } from '../../shared/preview/preview-opening';

interface HomeTab {
  readonly tab: string;
  readonly title: string;
  /** Whether the tab bar has a button for it: the first tab is opened from the header's logo. */
  readonly button: boolean;
  readonly root: ScreenName;
}

export const HOME_TABS: readonly [HomeTab, ...HomeTab[]] = [
  { tab: 'scatta-foto', title: 'Scatta una foto!', button: false, root: 'ScattaFotoPage' },
  { tab: 'itinerari', title: 'Itinerari', button: true, root: 'ItinerariPage' },
  { tab: 'waypoints', title: 'Waypoints', button: true, root: 'WaypointsPage' },
  { tab: 'info', title: 'Info', button: true, root: 'InfoPage' },
];

/**
 * The main screen: one navigation stack per tab. A tab's root screen is made the first time the
 * tab is chosen and then kept, so switching tabs never resets a screen.
 */
@Component({
  selector: 'app-home-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTab, IonTabBar, IonTabButton, IonLabel, IonNav, TranslatePipe],
  templateUrl: './home-tabs.html',
  styleUrl: './home-tabs.scss',
})
export class HomeTabsPage implements AfterViewInit {
  private readonly errorHandler = inject(ErrorHandler);
  private readonly tabsView = viewChild.required(IonTabs);
  /** A staff preview of an itinerary starts where its card is. */
  private readonly startTab = previewStartTab(inject(PREVIEW_LAUNCH));
  private readonly needs = inject(CatalogueNeeds);
  private readonly loaders = inject(SCREEN_LOADERS);

  protected readonly tabs = HOME_TABS;
  protected readonly buttons = HOME_TABS.filter((tab) => tab.button);
  protected readonly roots = signal<Readonly<Record<string, Type<unknown>>>>({});

  constructor() {
    this.open(HOME_TABS[0].tab);
  }

  ngAfterViewInit(): void {
    if (this.startTab !== null) this.tabsView().select(this.startTab);
  }

  protected open(tabName: string): void {
    const tab = HOME_TABS.find((candidate) => candidate.tab === tabName);
    if (!tab || this.roots()[tab.tab]) return;
    // A tab's screen opening for the first time fetches afresh, like a pushed screen.
    this.needs.begin();
    this.loaders[tab.root]()
      .then((root) => this.roots.update((roots) => ({ ...roots, [tab.tab]: root })))
      .catch((failure: unknown) => this.errorHandler.handleError(failure));
  }
}
