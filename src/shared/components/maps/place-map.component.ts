import {
  AfterViewInit,
  Component,
  DestroyRef,
  ElementRef,
  ErrorHandler,
  OnDestroy,
  OnInit,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Subject } from 'rxjs';
import { APP_SETTINGS } from '../../../environments/app-settings';
import { DIRECTIONS_OK, MapMarker, Maps, MapView, RouteLayer } from '../../../platform/maps/maps';
import { DataService } from '../../services/data.service';
import { GeoPoint } from '../../model/geo-point';
import { MessageAlert } from '../../services/message-alert';
import { DirectionsFailureAlert } from './directions-failure-alert';
import { appMapView } from '../../rules/map-view-options';
import { hoverIcon, placeIcon } from '../../rules/marker-icons';
import { BOUNCE_MS, USER_ROUTE_LINE } from '../../rules/route-lines';

/**
 * The map of a single place, close up: the place, the user's marker and the walking route
 * between them. Positions that arrive later only move the start of `userPosition()`; the marker
 * and the route follow the user only when the marker is dragged, whatever the distance.
 */
@Component({
  selector: 'app-place-map',
  template: '<div #mapArea class="map-area"></div>',
  styles: [':host { display: block; position: relative; } .map-area { position: absolute; inset: 0; }'],
})
export class PlaceMapComponent implements OnInit, AfterViewInit, OnDestroy {
  private readonly dataService = inject(DataService);
  private readonly maps = inject(Maps);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly destroyRef = inject(DestroyRef);
  private readonly failureAlert = new DirectionsFailureAlert(inject(MessageAlert));

  readonly place = input.required<GeoPoint>();

  private _userLatLng: GeoPoint = inject(APP_SETTINGS).defaultUserPosition;
  private _userMarker: MapMarker | null = null;
  private readonly _newUserPosition = new Subject<void>();
  private readonly directions = this.maps.createDirections();
  private map?: MapView;
  private userRoute?: RouteLayer;
  private destroyed = false;

  private readonly mapArea = viewChild.required<ElementRef<HTMLElement>>('mapArea');

  /** Where a trip to the place starts: the latest position known, or the dropped marker. */
  userPosition(): GeoPoint {
    return this._userLatLng;
  }

  ngOnInit(): void {
    this.dataService.currentPosition$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((position) => {
      if (position) this._userLatLng = position;
    });
    this._newUserPosition.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this._checkUserMarker());
  }

  async ngAfterViewInit(): Promise<void> {
    const place = this.place();
    const map = await this.maps.createMap(this.mapArea().nativeElement, appMapView(place, 19));
    if (this.destroyed) {
      map.destroy();
      return;
    }
    this.map = map;
    this.userRoute = map.addRouteLayer(USER_ROUTE_LINE);
    map.addMarker({ title: '', position: place, icon: placeIcon, draggable: false });
    this._checkUserMarker();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.map?.destroy();
  }

  _checkUserMarker(): void {
    if (!this._userMarker && this.map) this._createUserMarker();
    if (!this.map || !this._userMarker) return;
    this._updateUserMarker(this._userMarker);
    this._updateUserDirection();
  }

  private _createUserMarker(): void {
    const marker = this.map?.addMarker({ title: '', position: this._userLatLng, icon: hoverIcon, draggable: true });
    if (!marker) return;
    marker.onDrop((point) => {
      this._userLatLng = point;
      this.dataService.forcePosition(point);
      this._newUserPosition.next();
    });
    this._userMarker = marker;
  }

  private _updateUserMarker(marker: MapMarker): void {
    marker.setPosition(this._userLatLng);
    marker.startBounce();
    setTimeout(() => marker.stopBounce(), BOUNCE_MS);
  }

  private _updateUserDirection(): void {
    const layer = this.userRoute;
    if (!layer) return;
    this.directions.walkingRoute({ origin: this._userLatLng, destination: this.place(), via: [] }).then(
      (reply) => {
        if (this.destroyed) return;
        if (reply.status === DIRECTIONS_OK && reply.route) layer.draw(reply.route);
        else void this.failureAlert.show(reply.status);
      },
      (failure: unknown) => this.errorHandler.handleError(failure),
    );
  }
}
