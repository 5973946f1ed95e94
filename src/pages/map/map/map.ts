import { AsyncPipe } from '@angular/common';
import {
  AfterViewInit,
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
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonFooter,
  IonHeader,
  IonIcon,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
  PopoverController,
} from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, close, map as mapSymbol } from 'ionicons/icons';
import { Subject, Subscription, distinctUntilChanged } from 'rxjs';
import { RootNavigation } from '../../../app/root-navigation';
import { APP_SETTINGS } from '../../../environments/app-settings';
import { DIRECTIONS_OK, MapMarker, Maps, MapView, RouteLayer, WalkingRouteRequest } from '../../../platform/maps/maps';
import { HeaderComponent } from '../../../shared/components/header/header.component';
import { SanitizeHtmlPipe } from '../../../shared/pipes/sanitize-html.pipe';
import { ContentAddresses } from '../../../shared/services/content-addresses';
import { DataService } from '../../../shared/services/data.service';
import { GeoPoint } from '../../../shared/model/geo-point';
import { Itinerary, Waypoint } from '../../../shared/model/records';
import { readId, sameId } from '../../../shared/model/reading-rules';
import { MessageAlert } from '../../../shared/services/message-alert';
import { DirectionsFailureAlert } from '../../../shared/components/maps/directions-failure-alert';
import { MapPopoverPage } from '../map-popover/map-popover';
import { appMapView } from '../../../shared/rules/map-view-options';
import { highlightedIcon, hoverIcon, plainIcon } from '../../../shared/rules/marker-icons';
import { ITINERARY_ROUTE_LINE, USER_ROUTE_LINE, BOUNCE_MS } from '../../../shared/rules/route-lines';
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
    AsyncPipe,
    TranslatePipe,
    SanitizeHtmlPipe,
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
  private readonly failureAlert = new DirectionsFailureAlert(inject(MessageAlert));

  readonly itinerario = input<Itinerary | null | undefined>(undefined);

  protected readonly itineraries$ = this.dataService.itineraries$;
  protected readonly popoverStatus = signal(false);
  protected readonly currentWaypoint = signal<Waypoint | null>(null);
  protected readonly cardWaypoint = computed(() => (this.popoverStatus() ? this.currentWaypoint() : null));
  protected readonly moreInformationIcon = this.addresses.moreInformationIcon();

  private readonly _currentItinerario = signal<Itinerary | null>(null);
  private readonly _markerList = new Map<number, TouristMarker>();
  private _commercialMarkers: MapMarker[] = [];
  private _currentMarker: MapMarker | null = null;
  private _popover: HTMLIonPopoverElement | null = null;
  private readonly _cityLatLng: GeoPoint = inject(APP_SETTINGS).townCentre;
  private _userLatLng: GeoPoint | null = null;
  private _userMarker: MapMarker | null = null;
  private readonly _newUserPosition = new Subject<void>();
  private readonly directions = this.maps.createDirections();
  private map?: MapView;
  private itineraryRoute?: RouteLayer;
  private userRoute?: RouteLayer;
  private stopsReading?: Subscription;
  private destroyed = false;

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
    this._newUserPosition.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.checkUserPosition());
    this.dataService.currentPosition$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((position) => {
      if (!position) return;
      this._userLatLng = position;
      this._newUserPosition.next();
    });
    this.dataService.currentItinerary$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((itinerary) => this.changeItinerary(itinerary));
    this.dataService.currentWaypoint$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((waypoint) => this.followCurrentWaypoint(waypoint));
  }

  async ngAfterViewInit(): Promise<void> {
    const map = await this.maps.createMap(this.mapArea().nativeElement, appMapView(this._cityLatLng, 13));
    if (this.destroyed) {
      map.destroy();
      return;
    }
    this.map = map;
    this.userRoute = map.addRouteLayer(USER_ROUTE_LINE);
    this.itineraryRoute = map.addRouteLayer(ITINERARY_ROUTE_LINE);
    this._buildWaypointsUsedOnItinerario();
    this._buildCommercialWaypoints();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stopsReading?.unsubscribe();
    this.map?.destroy();
  }

  compareFn(a: Itinerary | null | undefined, b: Itinerary | null | undefined): boolean {
    return a && b ? sameId(a.id, b.id) : a === b;
  }

  goTo(page: string, param: Waypoint): Promise<void> {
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
    });
    this._popover = popover;
    void popover.onWillDismiss().then(() => {
      if (this._popover === popover) this._popover = null;
    });
    await popover.present();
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

  /** One reading of the stops at a time: a new one gives up the one before. */
  _buildWaypointsUsedOnItinerario(): void {
    if (!this.map) return;
    for (const { marker } of this._markerList.values()) marker.remove();
    this._markerList.clear();
    this.stopsReading?.unsubscribe();
    this.stopsReading = this.dataService.waypointsInCurrentItinerario$
      .pipe(distinctUntilChanged())
      .subscribe((list) => this.drawStops(list));
  }

  private drawStops(list: readonly Waypoint[]): void {
    const map = this.map;
    if (!map) return;
    for (const plan of planTouristMarkers(list, this._currentItinerario())) {
      const marker = map.addMarker(plan.options);
      marker.onTap(() => this._handlingTouristMarkerClick(marker, plan.waypoint));
      this._markerList.get(plan.id)?.marker.remove();
      this._markerList.set(plan.id, { marker, waypoint: plan.waypoint });
    }
    this._calculateAndDisplayRoute();
    this._newUserPosition.next();
  }

  _buildCommercialWaypoints(): void {
    const map = this.map;
    if (!map) return;
    for (const marker of this._commercialMarkers) marker.remove();
    this._commercialMarkers = [];
    this.dataService.commercialWaypoints$
      .pipe(distinctUntilChanged(), takeUntilDestroyed(this.destroyRef))
      .subscribe((places) => {
        for (const place of places) {
          const marker = map.addMarker(commercialMarkerOptions(place));
          marker.onTap(() => this._handlingMarkerClick(marker, place));
          this._commercialMarkers.push(marker);
        }
        map.onZoomChange((zoom) => {
          for (const marker of this._commercialMarkers) marker.setVisible(commercialVisibleAt(zoom));
        });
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
    this.bounce(marker);
    this._currentMarker = marker;
    this.dataService.setCurrentWaypointId(record.id);
  }

  private bounce(marker: MapMarker): void {
    marker.startBounce();
    setTimeout(() => marker.stopBounce(), BOUNCE_MS);
  }

  // The user's marker, the nearest stop and the two routes

  private checkUserPosition(): void {
    if (!this._userMarker && this.map) this._createUserMarker();
    if (this.map && this._userMarker && withinReach(this.nearest())) {
      this._updateUserMarker();
      this._updateUserDirection();
    }
  }

  _createUserMarker(): void {
    const marker = this.map?.addMarker({ title: '', position: this._userLatLng, icon: hoverIcon, draggable: true });
    if (!marker) return;
    marker.onDrop((point) => {
      this._userLatLng = point;
      this.dataService.forcePosition(point);
      this._newUserPosition.next();
    });
    this._userMarker = marker;
  }

  _updateUserMarker(): void {
    if (!this._userMarker || !this._userLatLng) return;
    this._userMarker.setPosition(this._userLatLng);
    this.bounce(this._userMarker);
  }

  _distanceFromNearestWaypoint(): number {
    return this.nearest().distance;
  }

  _calculateNearestWaypoint(): GeoPoint | null {
    return this.nearest().position;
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
    if (!this._userLatLng || !destination || !this.userRoute) return;
    this.requestRoute({ origin: this._userLatLng, destination, via: [] }, this.userRoute);
  }

  _calculateAndDisplayRoute(): void {
    const request = itineraryRouteRequest(
      this._currentItinerario(),
      (id) => this._markerList.get(readId(id))?.marker.position,
    );
    if (request && this.itineraryRoute) this.requestRoute(request, this.itineraryRoute);
  }

  /** Replies are drawn as they arrive, so of two overlapping requests the later answer stays. */
  private requestRoute(request: WalkingRouteRequest, layer: RouteLayer): void {
    this.directions.walkingRoute(request).then(
      (reply) => {
        if (this.destroyed) return;
        if (reply.status === DIRECTIONS_OK && reply.route) layer.draw(reply.route);
        else void this.failureAlert.show(reply.status);
      },
      (failure: unknown) => this.errorHandler.handleError(failure),
    );
  }
}
