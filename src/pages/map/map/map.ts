import { AsyncPipe } from '@angular/common';
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ErrorHandler,
  OnDestroy,
  OnInit,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { IonBackButton } from '../../../shared/ionic/ion-back-button';
import { IonButton } from '../../../shared/ionic/ion-button';
import { IonButtons } from '../../../shared/ionic/ion-buttons';
import { IonContent } from '../../../shared/ionic/ion-content';
import { IonFab } from '../../../shared/ionic/ion-fab';
import { IonFabButton } from '../../../shared/ionic/ion-fab-button';
import { IonFooter } from '../../../shared/ionic/ion-footer';
import { IonHeader } from '../../../shared/ionic/ion-header';
import { IonIcon } from '../../../shared/ionic/ion-icon';
import { IonSelect } from '../../../shared/ionic/ion-select';
import { IonSelectOption } from '../../../shared/ionic/ion-select-option';
import { IonTitle } from '../../../shared/ionic/ion-title';
import { IonToolbar } from '../../../shared/ionic/ion-toolbar';
import { PopoverController } from '../../../shared/ionic/popover-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { dialogAttributes } from '../../../shared/a11y/dialog-attributes';
import { touristMarkerWithName } from './marker-names';
import { addIcons } from 'ionicons';
import { add, close, map as mapSymbol } from 'ionicons/icons';
import { Subject, distinctUntilChanged, merge, switchMap } from 'rxjs';
import { RootNavigation } from '../../../navigation/root-navigation';
import { ScreenName } from '../../../navigation/screen-name';
import { APP_SETTINGS } from '../../../environments/app-settings';
import { MapMarker, Maps, MapView, MarkerOptions, RouteLayer } from '../../../platform/maps/maps';
import { HeaderComponent } from '../../../shared/components/header/header';
import { CatalogueStateComponent } from '../../../shared/components/catalogue-state/catalogue-state';
import { SanitizeHtmlPipe } from '../../../shared/pipes/sanitize-html-pipe';
import { ContentAddresses } from '../../../shared/services/content-addresses';
import { DataService } from '../../../shared/services/data-service';
import { GeoPoint } from '../../../shared/model/geo-point';
import { Itinerary, Waypoint } from '../../../shared/model/records';
import { readId, readPlace, sameId } from '../../../shared/model/reading-rules';
import { UserMarkerRoute, bounce } from '../../../shared/components/maps/user-marker-route';
import { MapPopoverPage } from '../map-popover/map-popover';
import { WalkPanelComponent } from '../../../shared/components/walk/walk-panel';
import { WalkService } from '../../../shared/services/walk-service';
import { appMapView } from '../../../shared/rules/map-view-options';
import { townMapFit } from '../../../shared/rules/map-fit';
import { highlightedIcon, plainIcon } from '../../../shared/rules/marker-icons';
import { ITINERARY_ROUTE_LINE, USER_ROUTE_LINE } from '../../../shared/rules/route-lines';
import { itineraryRouteRequest } from './itinerary-route';
import { NearestStop, nearestStop, withinReach } from './nearest-stop';
import { commercialMarkerOptions, commercialVisibleAt, isMember, planTouristMarkers } from './tourist-markers';

interface TouristMarker {
  readonly marker: MapMarker;
  readonly waypoint: Waypoint;
}

/** The town map of one itinerary: numbered stops, shops, the routes and the place card. */
@Component({
  selector: 'app-map',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonSelect,
    IonSelectOption,
    IonContent,
    IonFooter,
    IonFab,
    IonFabButton,
    HeaderComponent,
    CatalogueStateComponent,
    AsyncPipe,
    TranslatePipe,
    SanitizeHtmlPipe,
    WalkPanelComponent,
  ],
  templateUrl: './map.html',
  styleUrl: './map.scss',
})
export class MapPage implements OnInit, AfterViewInit, OnDestroy {
  private readonly dataService = inject(DataService);
  private readonly maps = inject(Maps);
  private readonly navigation = inject(RootNavigation);
  private readonly popoverController = inject(PopoverController);
  private readonly addresses = inject(ContentAddresses);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly destroyRef = inject(DestroyRef);
  private readonly translate = inject(TranslateService);

  readonly itinerario = input<Itinerary | null | undefined>(undefined);

  protected readonly itineraries$ = this.dataService.itineraries$;
  protected readonly popoverStatus = signal(false);
  protected readonly currentWaypoint = signal<Waypoint | null>(null);
  protected readonly cardWaypoint = computed(() => (this.popoverStatus() ? this.currentWaypoint() : null));
  protected readonly moreInformationIcon = this.addresses.moreInformationIcon();
  // Catalogue state: whether the stops and places drawn are fresh, saved or missing.
  protected readonly catalogueStatus = toSignal(
    this.dataService.catalogueStatus$(['itineraries', 'waypoints', 'commercialWaypoints']),
    { initialValue: 'loading' },
  );

  private readonly _currentItinerario = signal<Itinerary | null>(null);
  private readonly _markerList = new Map<number, TouristMarker>();
  private _commercialMarkers: MapMarker[] = [];
  private _currentMarker: MapMarker | null = null;
  private _popover: HTMLIonPopoverElement | null = null;
  private readonly _cityLatLng: GeoPoint = inject(APP_SETTINGS).townCentre;
  private readonly user = new UserMarkerRoute(null);
  private readonly _newUserPosition = new Subject<void>();
  private readonly _stopsReadings = new Subject<void>();
  private map?: MapView;
  /** Set by each new reading of the stops; its first list with a stop to show fits the view. */
  private fitPending = false;
  /** The map once created, for the walk's ticks. */
  protected readonly walkMap = signal<MapView | undefined>(undefined);
  private itineraryRoute?: RouteLayer;
  private userRoute?: RouteLayer;

  /** During a walk, the stop it leads to next: the visitor's route goes there. */
  private readonly walkNext$ = inject(WalkService).nextStop$;
  private readonly walkNext = toSignal(this.walkNext$, { initialValue: null });

  private readonly mapArea = viewChild.required<ElementRef<HTMLElement>>('mapArea');

  constructor() {
    addIcons({ add, close, map: mapSymbol });
  }

  get currentItinerario(): Itinerary | null {
    return this._currentItinerario();
  }

  /** Only asks for the change; the map follows when the current itinerary then arrives. */
  set currentItinerario(itinerary: Itinerary | null) {
    if (itinerary) this.dataService.setCurrentItineraryId(itinerary.id);
  }

  ngOnInit(): void {
    this.dataService.setCurrentWaypointId(-1);
    this._currentItinerario.set(this.itinerario() ?? null);
    merge(this._newUserPosition, this.user.dropped$, this.walkNext$)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.checkUserPosition());
    this.dataService.currentPosition$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((position) => {
      if (!position) return;
      this.user.setPosition(position);
      this._newUserPosition.next();
    });
    // One reading of the stops at a time: a new one gives up the one before.
    this._stopsReadings
      .pipe(
        switchMap(() => this.dataService.waypointsInCurrentItinerario$.pipe(distinctUntilChanged())),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((list) => this.drawStops(list));
    this.dataService.currentItinerary$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((itinerary) => this.changeItinerary(itinerary));
    this.dataService.currentWaypoint$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((waypoint) => this.followCurrentWaypoint(waypoint));
  }

  ngAfterViewInit(): void {
    this.openMap().catch((failure: unknown) => this.errorHandler.handleError(failure));
  }

  private async openMap(): Promise<void> {
    const map = await this.maps.createMap(this.mapArea().nativeElement, appMapView(this._cityLatLng, 13));
    if (this.destroyRef.destroyed) {
      map.destroy();
      return;
    }
    this.map = map;
    this.walkMap.set(map);
    this.userRoute = map.addRouteLayer(USER_ROUTE_LINE);
    this.itineraryRoute = map.addRouteLayer(ITINERARY_ROUTE_LINE);
    this._buildWaypointsUsedOnItinerario();
    this._buildCommercialWaypoints();
  }

  ngOnDestroy(): void {
    this.map?.destroy();
  }

  compareFn(a: Itinerary | null | undefined, b: Itinerary | null | undefined): boolean {
    return a && b ? sameId(a.id, b.id) : a === b;
  }

  goTo(page: ScreenName, param: Waypoint): Promise<void> {
    return this.navigation.push(page, { waypoint: param });
  }

  getBackgroundImage(id: unknown): string {
    return this.addresses.waypointPicture(id, '380x320');
  }

  async presentRadioPopover(): Promise<void> {
    const popover = await this.popoverController.create({
      component: MapPopoverPage,
      componentProps: { height: this.mapArea().nativeElement.clientHeight - 22 },
      cssClass: 'map-popover',
      htmlAttributes: dialogAttributes(this.translate.instant('I Waypoints') as string),
    });
    this._popover = popover;
    void popover.onWillDismiss().then(() => {
      if (this._popover === popover) this._popover = null;
    });
    await popover.present();
  }

  /** A walk's tick lies over its stop: tapping it selects the stop. */
  protected selectStop(id: number): void {
    const stop = this._markerList.get(id);
    if (stop) this._handlingTouristMarkerClick(stop.marker, stop.waypoint);
  }

  protected closeCard(): void {
    this.popoverStatus.set(false);
  }

  private changeItinerary(itinerary: Itinerary | null): void {
    if (!itinerary) return;
    this._currentItinerario.set(itinerary);
    this.dataService.setCurrentWaypointId(-1);
    this._buildWaypointsUsedOnItinerario();
  }

  private followCurrentWaypoint(waypoint: Waypoint | null): void {
    this.currentWaypoint.set(waypoint);
    this.popoverStatus.set(true);
    if (!waypoint || !this._popover) return;
    const popover = this._popover;
    this._popover = null;
    void popover.dismiss();
    const stop = this._markerList.get(readId(waypoint.id));
    if (stop) this._handlingTouristMarkerClick(stop.marker, stop.waypoint);
  }

  _buildWaypointsUsedOnItinerario(): void {
    if (!this.map) return;
    for (const { marker } of this._markerList.values()) marker.remove();
    this._markerList.clear();
    this.fitPending = true;
    this._stopsReadings.next();
  }

  private drawStops(list: readonly Waypoint[]): void {
    const map = this.map;
    if (!map) return;
    const plans = planTouristMarkers(list, this._currentItinerario());
    for (const plan of plans) {
      const marker = map.addMarker(touristMarkerWithName(plan, this.translate));
      marker.onTap(() => this._handlingTouristMarkerClick(marker, plan.waypoint));
      this._markerList.get(plan.id)?.marker.remove();
      this._markerList.set(plan.id, { marker, waypoint: plan.waypoint });
    }
    this.fitToStops(
      map,
      plans.map(({ options }) => options),
    );
    this._calculateAndDisplayRoute();
    this._newUserPosition.next();
  }

  /**
   * Once per opening or itinerary change, so that a list that comes again later (a fresher reply)
   * never moves the map away from where the visitor has put it.
   */
  private fitToStops(map: MapView, stops: readonly MarkerOptions[]): void {
    if (!this.fitPending) return;
    const fit = townMapFit(stops, this._userLatLng, withinReach(this.nearest()));
    if (!fit) return;
    this.fitPending = false;
    map.fitBounds(fit);
  }

  _buildCommercialWaypoints(): void {
    const map = this.map;
    if (!map) return;
    map.onZoomChange((zoom) => {
      for (const marker of this._commercialMarkers) marker.setVisible(commercialVisibleAt(zoom));
    });
    this.dataService.commercialWaypoints$
      .pipe(distinctUntilChanged(), takeUntilDestroyed(this.destroyRef))
      .subscribe((places) => {
        // A new list (a retry after reconnecting, a refresh) takes the place of the one drawn.
        for (const marker of this._commercialMarkers) marker.remove();
        this._commercialMarkers = [];
        for (const place of places) {
          const marker = map.addMarker(commercialMarkerOptions(place));
          marker.onTap(() => this._handlingMarkerClick(marker, place));
          this._commercialMarkers.push(marker);
        }
      });
  }

  _handlingTouristMarkerClick(marker: MapMarker, waypoint: Waypoint): void {
    this.select(marker, waypoint, true);
  }

  _handlingMarkerClick(marker: MapMarker, place: Waypoint): void {
    this.select(marker, place, false);
  }

  /** Exactly one marker is highlighted; tapping it again keeps it so. */
  private select(marker: MapMarker, record: Waypoint, tourist: boolean): void {
    const previous = this._currentMarker ?? marker;
    previous.stopBounce();
    previous.setIcon(plainIcon(previous.icon));
    marker.setIcon(highlightedIcon(marker.icon));
    if (tourist) marker.setOpacity(1);
    bounce(marker);
    this._currentMarker = marker;
    this.dataService.setCurrentWaypointId(record.id);
  }

  // The user's marker, the nearest stop and the two routes

  private checkUserPosition(): void {
    if (!this.map) return;
    this._createUserMarker();
    if (withinReach(this.nearest())) {
      this._updateUserMarker();
      this._updateUserDirection();
    }
  }

  /** Where the visitor is taken to be: the latest fix, or the point where the marker was dropped. */
  get _userLatLng(): GeoPoint | null {
    return this.user.position;
  }

  _createUserMarker(): void {
    if (this.map) this.user.place(this.map);
  }

  _updateUserMarker(): void {
    this.user.follow();
  }

  _distanceFromNearestWaypoint(): number {
    return this.nearest().distance;
  }

  /** The visitor's route goes to the walk's next stop, or without a walk to the nearest stop. */
  _calculateNearestWaypoint(): GeoPoint | null {
    const next = this.walkNext();
    return (next && readPlace(next)) ?? this.nearest().position;
  }

  private nearest(): NearestStop {
    const itinerary = this._currentItinerario();
    const stops = [...this._markerList].map(([id, { marker, waypoint }]) => ({
      id,
      position: marker.position,
      member: isMember(waypoint, itinerary),
    }));
    return nearestStop(this._userLatLng, stops);
  }

  _updateUserDirection(): void {
    const destination = this._calculateNearestWaypoint();
    if (destination && this.userRoute) this.user.routeTo(destination, this.userRoute);
  }

  _calculateAndDisplayRoute(): void {
    const request = itineraryRouteRequest(
      this._currentItinerario(),
      (id) => this._markerList.get(readId(id))?.marker.position,
    );
    if (request && this.itineraryRoute) this.user.drawRoute(request, this.itineraryRoute);
  }
}
