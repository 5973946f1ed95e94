import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ErrorHandler,
  OnDestroy,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { APP_SETTINGS } from '../../../environments/app-settings';
import { Maps, MapView, RouteLayer, WalkingRoute } from '../../../platform/maps/maps';
import { PLACE_POSITION } from '../../a11y/accessible-names';
import { GeoPoint } from '../../model/geo-point';
import { placeMapFit } from '../../rules/map-fit';
import { appMapView } from '../../rules/map-view-options';
import { placeIcon } from '../../rules/marker-icons';
import { USER_ROUTE_LINE } from '../../rules/route-lines';
import { DataService } from '../../services/data-service';
import { UserMarkerRoute } from './user-marker-route';

/**
 * The map of a single place, close up: the place, the user's marker and the walking route
 * between them. Positions that arrive later only move the start of `userPosition()`; the marker
 * and the route follow the user only when the marker is dragged, whatever the distance. On opening
 * the view takes in the visitor and the first route when they are near (`placeMapFit`); after a
 * drag it stays where the visitor left it.
 */
@Component({
  selector: 'app-place-map',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<div #mapArea class="map-area"></div>',
  styles: [':host { display: block; position: relative; } .map-area { position: absolute; inset: 0; }'],
})
export class PlaceMapComponent implements AfterViewInit, OnDestroy {
  private readonly maps = inject(Maps);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  readonly place = input.required<GeoPoint>();

  private readonly defaultPosition = inject(APP_SETTINGS).defaultUserPosition;
  private readonly user = new UserMarkerRoute(this.defaultPosition);
  private map?: MapView;
  private userRoute?: RouteLayer;

  private readonly mapArea = viewChild.required<ElementRef<HTMLElement>>('mapArea');

  constructor() {
    inject(DataService)
      .currentPosition$.pipe(takeUntilDestroyed())
      .subscribe((position) => {
        if (position) this.user.setPosition(position);
      });
    this.user.dropped$.pipe(takeUntilDestroyed()).subscribe(() => this._checkUserMarker());
  }

  /** Where a trip to the place starts: the latest position known, or the dropped marker. */
  userPosition(): GeoPoint {
    return this.user.position ?? this.defaultPosition;
  }

  ngAfterViewInit(): void {
    this.openMap().catch((failure: unknown) => this.errorHandler.handleError(failure));
  }

  private async openMap(): Promise<void> {
    const place = this.place();
    const map = await this.maps.createMap(this.mapArea().nativeElement, appMapView(place, 19));
    if (this.destroyRef.destroyed) {
      map.destroy();
      return;
    }
    this.map = map;
    this.userRoute = map.addRouteLayer(USER_ROUTE_LINE);
    map.addMarker({
      title: '',
      label: this.translate.instant(PLACE_POSITION) as string,
      position: place,
      icon: placeIcon,
      draggable: false,
    });
    map.fitBounds(placeMapFit(place, this.user.position));
    this._checkUserMarker((route) => map.fitBounds(placeMapFit(place, this.user.position, route.path)));
  }

  ngOnDestroy(): void {
    this.map?.destroy();
  }

  _checkUserMarker(routeDrawn?: (route: WalkingRoute) => void): void {
    if (!this.map || !this.userRoute) return;
    this.user.place(this.map);
    this.user.follow();
    this.user.routeTo(this.place(), this.userRoute, routeDrawn);
  }
}
