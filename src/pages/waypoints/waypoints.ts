import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DOCUMENT, inject, signal, viewChild } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonBackButton } from '../../shared/ionic/ion-back-button';
import { IonButtons } from '../../shared/ionic/ion-buttons';
import { IonContent } from '../../shared/ionic/ion-content';
import { IonHeader } from '../../shared/ionic/ion-header';
import { IonList } from '../../shared/ionic/ion-list';
import { IonRefresher } from '../../shared/ionic/ion-refresher';
import { IonRefresherContent } from '../../shared/ionic/ion-refresher-content';
import { IonSelect } from '../../shared/ionic/ion-select';
import { IonSelectOption } from '../../shared/ionic/ion-select-option';
import { IonTitle } from '../../shared/ionic/ion-title';
import { IonToolbar } from '../../shared/ionic/ion-toolbar';
import type { RefresherEventDetail } from '@ionic/core/components';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable, filter, map } from 'rxjs';
import { RootNavigation } from '../../navigation/root-navigation';
import { HeaderComponent } from '../../shared/components/header/header';
import { CatalogueStateComponent } from '../../shared/components/catalogue-state/catalogue-state';
import { refreshCatalogues } from '../../shared/components/catalogue-state/pull-to-refresh';
import { SanitizeHtmlPipe } from '../../shared/pipes/sanitize-html-pipe';
import { distanceTextBetween } from '../../shared/rules/distance-text';
import { IonContentScrollable } from '../../shared/components/virtual-scroll/ion-content-scrollable';
import { MeasuredRowHeight } from '../../shared/components/virtual-scroll/measured-row-height';
import {
  byRecordId,
  growingRowBuffer,
  rootTextSize,
  rowHeightAtTextSize,
} from '../../shared/components/virtual-scroll/list-rows';
import { CatalogueName, DataService } from '../../shared/services/data-service';
import { isFlagSet, readPlace, sameId } from '../../shared/model/reading-rules';
import { Itinerary, Waypoint } from '../../shared/model/records';
import { WaypointRowComponent } from './waypoint-row';

const CATALOGUES: readonly CatalogueName[] = ['waypoints', 'itineraries'];

/** The chooser's first choice: every waypoint of the catalogue. */
export const ALL_WAYPOINTS = 'all';
export type WaypointsChoice = Itinerary | typeof ALL_WAYPOINTS;

/** Shown in place of a distance until the device has given its first position. */
export const WAITING_FOR_POSITION = 'In attesa della posizione';

/** The waypoints of one itinerary, or of the whole town, with their distances from the visitor. */
@Component({
  selector: 'app-waypoints',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSelect,
    IonSelectOption,
    IonList,
    HeaderComponent,
    IonRefresher,
    IonRefresherContent,
    CatalogueStateComponent,
    WaypointRowComponent,
    IonContentScrollable,
    MeasuredRowHeight,
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    AsyncPipe,
    TranslatePipe,
    SanitizeHtmlPipe,
  ],
  templateUrl: './waypoints.html',
  styleUrl: './waypoints.scss',
})
export class WaypointsPage {
  private readonly dataService = inject(DataService);
  private readonly navigation = inject(RootNavigation);
  private readonly content = viewChild(IonContent);

  protected readonly allWaypoints = ALL_WAYPOINTS;
  protected readonly waitingForPosition = WAITING_FOR_POSITION;
  /**
   * Every row is this tall, so the virtual list places rows without measuring each: at first the
   * usual height at the browser's text size, then that of the tallest row drawn.
   */
  protected readonly rowHeight = signal(rowHeightAtTextSize(152, rootTextSize(inject(DOCUMENT))));
  protected readonly byId = byRecordId;
  protected readonly itineraries$ = this.dataService.itineraries$;
  protected readonly currentItinerary = signal<WaypointsChoice | undefined>(undefined);
  protected readonly waypoints$: Observable<Waypoint[]>;
  private readonly latestPosition = toSignal(this.dataService.currentPosition$, { initialValue: null });
  protected readonly catalogueStatus = toSignal(this.dataService.catalogueStatus$(CATALOGUES), {
    initialValue: 'loading',
  });
  protected readonly shownCount;
  protected readonly rowBuffer;

  constructor() {
    // A new list always starts on every waypoint, whatever another screen chose before.
    this.dataService.setCurrentItineraryId(-1);
    this.waypoints$ = this.dataService.waypointsInCurrentItinerario$.pipe(
      filter((list): list is Waypoint[] => Array.isArray(list)),
      map((list) =>
        list.filter((waypoint) => waypoint !== undefined && waypoint !== null && !isFlagSet(waypoint.fantasma)),
      ),
    );
    this.shownCount = toSignal(this.waypoints$.pipe(map((list) => list.length)));
    this.rowBuffer = growingRowBuffer(this.shownCount);
  }

  /** The distance text of one row, or undefined while the position (or the place) is unknown. */
  getDistanceFromUser(latitudine: unknown, longitudine: unknown): string | undefined {
    return distanceTextBetween(this.latestPosition(), readPlace({ latitudine, longitudine }));
  }

  protected refresh(refresher: RefresherEventDetail): Promise<void> {
    return refreshCatalogues(this.dataService, CATALOGUES, refresher);
  }

  protected choose(choice: WaypointsChoice): void {
    this.dataService.setCurrentItineraryId(choice === ALL_WAYPOINTS ? -1 : choice.id);
    this.currentItinerary.set(choice);
    void this.content()?.scrollToTop();
  }

  /** Compares choices by id, so a choice survives the chooser being refilled in another language. */
  protected readonly sameChoice = (a: WaypointsChoice | undefined, b: WaypointsChoice | undefined): boolean =>
    a === b || (typeof a === 'object' && typeof b === 'object' && sameId(a.id, b.id));

  protected open(waypoint: Waypoint): Promise<void> {
    return this.navigation.push('WaypointTabsPage', { waypoint });
  }
}
