import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ErrorHandler,
  Type,
  forwardRef,
  inject,
  input,
  signal,
  afterNextRender,
  viewChild,
} from '@angular/core';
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
import { WaypointScreen } from '../../shared/components/waypoint-title-bar/waypoint-screen';
import { followHeight } from '../../shared/layout/follow-height';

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
 * Everything about one place, in four tabs. A tab's screen is made the first
 * time the tab is chosen and kept until the whole screen closes, so a playing audio guide or a
 * built map survives switching tabs.
 */
@Component({
  selector: 'app-waypoint-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTab, IonTabBar, IonTabButton, IonLabel, IonNav, TranslatePipe],
  providers: [{ provide: WaypointScreen, useExisting: forwardRef(() => WaypointTabsPage) }],
  host: {
    '[style.--waypoint-title-height]': 'titleHeight()',
    '[style.--waypoint-tab-bar-height]': 'tabBarHeight()',
  },
  templateUrl: './waypoint-tabs.html',
  styleUrl: './waypoint-tabs.scss',
})
export class WaypointTabsPage extends WaypointScreen {
  private readonly navigation = inject(RootNavigation);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly loaders = inject(SCREEN_LOADERS);

  readonly waypoint = input.required<Waypoint>();

  protected readonly tabs = WAYPOINT_TABS;
  protected readonly tabPairs = TAB_PAIRS;
  protected readonly roots = signal<Readonly<Record<string, Type<unknown>>>>({});
  /** Until a title bar has been measured, the stylesheet's height for a one-line title holds. */
  protected readonly titleHeight = signal<string | null>(null);
  /** Likewise the tab bar, which grows a second row at a large text size. */
  protected readonly tabBarHeight = signal<string | null>(null);
  private readonly tabBar = viewChild.required<IonTabBar, ElementRef<HTMLElement>>(IonTabBar, { read: ElementRef });

  constructor() {
    super();
    this.open(WAYPOINT_TABS[0].tab);
    const destroyRef = inject(DestroyRef);
    afterNextRender(() =>
      followHeight(this.tabBar().nativeElement, (height) => this.tabBarHeight.set(`${height}px`), destroyRef),
    );
  }

  /** What the back control of every tab calls: the waypoint screen goes as a whole. */
  close(): Promise<void> {
    return this.navigation.pop();
  }

  titleBarResized(height: number): void {
    this.titleHeight.set(`${height}px`);
  }

  protected open(tabName: string): void {
    const tab = WAYPOINT_TABS.find((candidate) => candidate.tab === tabName);
    if (!tab || this.roots()[tab.tab]) return;
    this.loaders[tab.root]()
      .then((root) => this.roots.update((roots) => ({ ...roots, [tab.tab]: root })))
      .catch((failure: unknown) => this.errorHandler.handleError(failure));
  }
}
