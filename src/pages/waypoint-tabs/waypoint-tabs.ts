import { ChangeDetectionStrategy, Component, ErrorHandler, Type, inject, input, signal } from '@angular/core';
import { IonHeader } from '../../shared/ionic/ion-header';
import { IonLabel } from '../../shared/ionic/ion-label';
import { IonNav } from '../../shared/ionic/ion-nav';
import { IonTab } from '../../shared/ionic/ion-tab';
import { IonTabBar } from '../../shared/ionic/ion-tab-bar';
import { IonTabButton } from '../../shared/ionic/ion-tab-button';
import { IonTabs } from '../../shared/ionic/ion-tabs';
import { TranslatePipe } from '@ngx-translate/core';
import { RootNavigation } from '../../navigation/root-navigation';
import { SCREEN_LOADERS } from '../../navigation/screen-loaders';
import { ScreenName } from '../../navigation/screen-name';
import { Waypoint } from '../../shared/model/records';
import { WaypointTitleBarComponent } from '../../shared/components/waypoint-title-bar/waypoint-title-bar';

interface WaypointTab {
  readonly tab: string;
  readonly title: string;
  readonly root: ScreenName;
}

export const WAYPOINT_TABS: readonly [WaypointTab, ...WaypointTab[]] = [
  { tab: 'info', title: 'Info', root: 'WaypointInfoPage' },
  { tab: 'foto', title: 'Foto', root: 'WaypointPhotoPage' },
  { tab: 'scheda', title: 'Scheda', root: 'WaypointSchedaPage' },
  { tab: 'mappa', title: 'Mappa', root: 'WaypointMappaPage' },
];

/**
 * The tabs two by two: when a large text size leaves no room for four labels in a row, the bar
 * wraps between the pairs and shows two rows of two, never a row of three over one.
 */
const TAB_PAIRS: readonly (readonly WaypointTab[])[] = [WAYPOINT_TABS.slice(0, 2), WAYPOINT_TABS.slice(2)];

/**
 * Everything about one place, under one title bar, in four tabs. A tab's screen is made the first
 * time the tab is chosen and kept until the whole screen closes, so a playing audio guide or a
 * built map survives switching tabs.
 */
@Component({
  selector: 'app-waypoint-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonTabs,
    IonTab,
    IonTabBar,
    IonTabButton,
    IonLabel,
    IonNav,
    IonHeader,
    WaypointTitleBarComponent,
    TranslatePipe,
  ],
  templateUrl: './waypoint-tabs.html',
  styleUrl: './waypoint-tabs.scss',
})
export class WaypointTabsPage {
  private readonly navigation = inject(RootNavigation);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly loaders = inject(SCREEN_LOADERS);

  readonly waypoint = input.required<Waypoint>();

  protected readonly tabs = WAYPOINT_TABS;
  protected readonly tabPairs = TAB_PAIRS;
  protected readonly roots = signal<Readonly<Record<string, Type<unknown>>>>({});

  constructor() {
    this.open(WAYPOINT_TABS[0].tab);
  }

  /** What the back control calls, whichever tab is shown: the waypoint screen goes as a whole. */
  protected close(): Promise<void> {
    return this.navigation.pop();
  }

  protected open(tabName: string): void {
    const tab = WAYPOINT_TABS.find((candidate) => candidate.tab === tabName);
    if (!tab || this.roots()[tab.tab]) return;
    this.loaders[tab.root]()
      .then((root) => this.roots.update((roots) => ({ ...roots, [tab.tab]: root })))
      .catch((failure: unknown) => this.errorHandler.handleError(failure));
  }
}
