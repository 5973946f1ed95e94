import { GeoPoint } from '../../../shared/model/geo-point';
import {
  DirectionsClient,
  DirectionsReply,
  MapFit,
  MapMarker,
  Maps,
  MapView,
  MapViewOptions,
  MarkerIcon,
  MarkerOptions,
  Panorama,
  PanoramaOptions,
  RouteLayer,
  RouteLineStyle,
  WalkingRoute,
  WalkingRouteRequest,
} from '../maps';

export class RecordedMarker implements MapMarker {
  position: GeoPoint | null;
  icon: MarkerIcon;
  opacity: number | undefined;
  visible: boolean | undefined;
  bouncing = false;
  removed = false;
  readonly taps: (() => void)[] = [];
  readonly drops: ((point: GeoPoint) => void)[] = [];

  constructor(readonly options: MarkerOptions) {
    this.position = options.position;
    this.icon = options.icon;
    this.opacity = options.opacity;
    this.visible = options.visible;
  }

  setPosition(position: GeoPoint): void {
    this.position = position;
  }
  setIcon(icon: MarkerIcon): void {
    this.icon = icon;
  }
  setOpacity(opacity: number): void {
    this.opacity = opacity;
  }
  setVisible(visible: boolean): void {
    this.visible = visible;
  }
  startBounce(): void {
    this.bouncing = true;
  }
  stopBounce(): void {
    this.bouncing = false;
  }
  onTap(handler: () => void): void {
    this.taps.push(handler);
  }
  onDrop(handler: (point: GeoPoint) => void): void {
    this.drops.push(handler);
  }
  remove(): void {
    this.removed = true;
  }
}

export class RecordedRouteLayer implements RouteLayer {
  readonly drawn: WalkingRoute[] = [];

  constructor(readonly style: RouteLineStyle) {}

  draw(route: WalkingRoute): void {
    this.drawn.push(route);
  }
}

export class RecordedMap implements MapView {
  readonly markers: RecordedMarker[] = [];
  readonly layers: RecordedRouteLayer[] = [];
  readonly zoomHandlers: ((zoom: number) => void)[] = [];
  /** Every fit asked for, in order; a fit moves the map without telling the zoom handlers. */
  readonly fits: MapFit[] = [];
  destroyed = false;
  zoom: number;

  constructor(
    readonly element: HTMLElement,
    readonly options: MapViewOptions,
  ) {
    this.zoom = options.zoom;
  }

  addMarker(options: MarkerOptions): MapMarker {
    const marker = new RecordedMarker(options);
    this.markers.push(marker);
    return marker;
  }
  addRouteLayer(style: RouteLineStyle): RouteLayer {
    const layer = new RecordedRouteLayer(style);
    this.layers.push(layer);
    return layer;
  }
  fitBounds(fit: MapFit): void {
    this.fits.push(fit);
  }
  onZoomChange(handler: (zoom: number) => void): void {
    this.zoomHandlers.push(handler);
  }
  destroy(): void {
    this.destroyed = true;
  }

  /** The visitor zooms. */
  zoomTo(zoom: number): void {
    this.zoom = zoom;
    for (const handler of this.zoomHandlers) handler(zoom);
  }
}

export interface RecordedPanorama extends Panorama {
  readonly element: HTMLElement;
  readonly options: PanoramaOptions;
  destroyed: boolean;
}

/**
 * Maps that draw nothing and keep everything a screen passed them: map and panorama options,
 * markers with what was done to them, route layers with what they drew, and routing requests,
 * each answered with `status` (a straight line on OK). `failure` makes maps and panoramas fail.
 */
export class RecordingMaps extends Maps {
  readonly maps: RecordedMap[] = [];
  readonly panoramas: RecordedPanorama[] = [];
  readonly requests: WalkingRouteRequest[] = [];
  status = 'OK';
  failure: Error | null = null;

  createMap(element: HTMLElement, options: MapViewOptions): Promise<MapView> {
    if (this.failure) return Promise.reject(this.failure);
    const map = new RecordedMap(element, options);
    this.maps.push(map);
    return Promise.resolve(map);
  }

  createDirections(): DirectionsClient {
    return {
      walkingRoute: (request): Promise<DirectionsReply> => {
        this.requests.push(request);
        const status = this.status;
        return Promise.resolve(
          status === 'OK'
            ? { status, route: { path: [request.origin, ...request.via, request.destination] } }
            : { status },
        );
      },
    };
  }

  createPanorama(element: HTMLElement, options: PanoramaOptions): Promise<Panorama> {
    if (this.failure) return Promise.reject(this.failure);
    const panorama: RecordedPanorama = {
      element,
      options,
      destroyed: false,
      destroy: () => (panorama.destroyed = true),
    };
    this.panoramas.push(panorama);
    return Promise.resolve(panorama);
  }
}
