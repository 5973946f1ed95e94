import {
  DirectionsClient,
  DirectionsReply,
  MapFit,
  MapMarker,
  Maps,
  MapView,
  MarkerIcon,
  MarkerOptions,
  Panorama,
  RouteLayer,
  WalkingRoute,
  WalkingRouteRequest,
} from '../platform/maps/maps';
import { GeoPoint } from '../shared/model/geo-point';

/** A marker that remembers what was done to it, for the screens' tests. */
export class FakeMarker implements MapMarker {
  icon: MarkerIcon;
  position: GeoPoint | null;
  removed = false;
  bouncing = false;
  tap: () => void = () => undefined;
  drop: (point: GeoPoint) => void = () => undefined;

  constructor(readonly options: MarkerOptions) {
    this.icon = options.icon;
    this.position = options.position;
  }

  setPosition(position: GeoPoint): void {
    this.position = position;
  }
  setIcon(icon: MarkerIcon): void {
    this.icon = icon;
  }
  setOpacity(): void {}
  setVisible(): void {}
  startBounce(): void {
    this.bouncing = true;
  }
  stopBounce(): void {
    this.bouncing = false;
  }
  onTap(handler: () => void): void {
    this.tap = handler;
  }
  onDrop(handler: (point: GeoPoint) => void): void {
    this.drop = handler;
  }
  remove(): void {
    this.removed = true;
  }
}

/** Maps that draw nothing: markers, requests and drawn routes are kept for the test to read. */
export class FakeMaps extends Maps {
  readonly markers: FakeMarker[] = [];
  readonly requests: WalkingRouteRequest[] = [];
  readonly drawnRoutes: WalkingRoute[] = [];
  readonly fits: MapFit[] = [];
  /** How many zoom handlers the screens have registered. */
  zoomHandlers = 0;
  status = 'OK';

  createMap(): Promise<MapView> {
    const layer: RouteLayer = { draw: (route) => this.drawnRoutes.push(route) };
    return Promise.resolve({
      zoom: 13,
      addMarker: (options: MarkerOptions) => {
        const marker = new FakeMarker(options);
        this.markers.push(marker);
        return marker;
      },
      addRouteLayer: () => layer,
      fitBounds: (fit: MapFit) => this.fits.push(fit),
      onZoomChange: () => {
        this.zoomHandlers++;
      },
      destroy: () => undefined,
    });
  }

  createDirections(): DirectionsClient {
    return {
      walkingRoute: (request): Promise<DirectionsReply> => {
        this.requests.push(request);
        const status = this.status;
        return Promise.resolve(
          status === 'OK' ? { status, route: { path: [request.origin, request.destination] } } : { status },
        );
      },
    };
  }

  createPanorama(): Promise<Panorama> {
    return Promise.resolve({ destroy: () => undefined });
  }

  markerWithIcon(file: string): FakeMarker | undefined {
    return this.markers.find((marker) => marker.icon.url.endsWith(`/${file}`));
  }

  /** The titled markers still on the map, as "title:file@size". */
  drawn(): string[] {
    return this.markers
      .filter((marker) => !marker.removed && marker.options.title)
      .map((marker) => `${marker.options.title}:${marker.icon.url.replace('assets/imgs/', '')}@${marker.icon.size}`);
  }
}
