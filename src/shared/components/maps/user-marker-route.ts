import { DestroyRef, ErrorHandler, Injector, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject, from } from 'rxjs';
import { NetworkStatus } from '../../../platform/network/network-status';
import {
  DIRECTIONS_OK,
  MapMarker,
  Maps,
  MapView,
  RouteLayer,
  WalkingRoute,
  WalkingRouteRequest,
} from '../../../platform/maps/maps';
import { USER_POSITION } from '../../a11y/accessible-names';
import { GeoPoint } from '../../model/geo-point';
import { hoverIcon } from '../../rules/marker-icons';
import { BOUNCE_MS } from '../../rules/route-lines';
import { AskedRoute, routeAhead, routeNeeded } from '../../rules/route-gate';
import { DataService } from '../../services/data-service';
import { MessageAlert } from '../../services/message-alert';
import { DirectionsFailureAlert } from './directions-failure-alert';
import { NEEDS_CONNECTION_KEY } from '../offline-note/offline-note';

/** Walking directions need the network: while there is none, the alert says so rather than a status. */
function offlineDirectionsText(): () => string | null {
  const network = inject(NetworkStatus);
  const injector = inject(Injector);
  return () => (network.isOnline() ? null : (injector.get(TranslateService).instant(NEEDS_CONNECTION_KEY) as string));
}

/** Bounces a marker once, for as long as a moved or selected marker should catch the eye. */
export function bounce(marker: MapMarker): void {
  marker.startBounce();
  setTimeout(() => marker.stopBounce(), BOUNCE_MS);
}

/**
 * The visitor on a map: the draggable marker, the position it stands for and the walking routes
 * drawn on the map. A dropped marker becomes the device position until the next real fix.
 * Create it in a field of the map's component: it belongs to that component and ends with it.
 */
export class UserMarkerRoute {
  private readonly dataService = inject(DataService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly failureAlert = new DirectionsFailureAlert(inject(MessageAlert), offlineDirectionsText());
  private readonly directions = inject(Maps).createDirections();
  private readonly _dropped = new Subject<void>();
  private _marker: MapMarker | null = null;
  /** The last route asked from the visitor: a new one only when it could differ (`routeNeeded`). */
  private asked: AskedRoute | null = null;

  /** After a drop, once the dropped point is the position and the device position. */
  readonly dropped$: Observable<void> = this._dropped.asObservable();

  constructor(private _position: GeoPoint | null) {}

  get position(): GeoPoint | null {
    return this._position;
  }

  get marker(): MapMarker | null {
    return this._marker;
  }

  /** Takes a new position; the marker moves only when told to `follow`. */
  setPosition(position: GeoPoint): void {
    this._position = position;
  }

  /** Puts the marker on the map at the position, once: later calls keep the one already there. */
  place(map: MapView): MapMarker {
    if (this._marker) return this._marker;
    const marker = map.addMarker({
      title: '',
      label: this.translate.instant(USER_POSITION) as string,
      position: this._position,
      icon: hoverIcon,
      draggable: true,
    });
    marker.onDrop((point) => {
      this._position = point;
      this.dataService.forcePosition(point);
      this._dropped.next();
    });
    this._marker = marker;
    return marker;
  }

  /** Moves the marker to the position and bounces it. */
  follow(): void {
    if (!this._marker || !this._position) return;
    this._marker.setPosition(this._position);
    bounce(this._marker);
  }

  /**
   * The walking route from the position to the destination, drawn on the layer. While the route
   * drawn still holds, it is drawn again from the position, with no request; a failed request is
   * asked again at the next position, so that its alert comes again.
   */
  routeTo(destination: GeoPoint, layer: RouteLayer, drawn?: (route: WalkingRoute) => void): void {
    const origin = this._position;
    if (!origin) return;
    const last = this.asked;
    if (last && !routeNeeded(last, origin, destination)) {
      if (last.path) layer.draw({ path: routeAhead(last.path, origin) });
      return;
    }
    const asked: AskedRoute = { from: origin, destination, path: null };
    this.asked = asked;
    this.ask({ origin, destination, via: [] }, layer, (route) => {
      if (this.asked === asked) this.asked = { ...asked, path: route.path };
      drawn?.(route);
    }).catch(() => {
      if (this.asked === asked) this.asked = null;
    });
  }

  /**
   * Replies are drawn as they arrive, so of two overlapping requests the later answer stays; a
   * reply that comes after the map has gone is dropped.
   */
  drawRoute(request: WalkingRouteRequest, layer: RouteLayer, drawn?: (route: WalkingRoute) => void): void {
    this.ask(request, layer, drawn).catch(() => undefined);
  }

  /** Rejects when no route came (the status alerted, or the failure reported). */
  private ask(request: WalkingRouteRequest, layer: RouteLayer, drawn?: (route: WalkingRoute) => void): Promise<void> {
    return new Promise((resolve, reject) => {
      from(this.directions.walkingRoute(request))
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe({
          next: (reply) => {
            if (reply.status === DIRECTIONS_OK && reply.route) {
              layer.draw(reply.route);
              drawn?.(reply.route);
              resolve();
            } else {
              void this.failureAlert.show(reply.status);
              reject(new Error(reply.status));
            }
          },
          error: (failure: unknown) => {
            this.errorHandler.handleError(failure);
            reject(new Error('no walking route'));
          },
        });
    });
  }
}
