import { GeoPoint } from '../../shared/model/geo-point';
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
} from './maps';

/** Told over a map area when Google refuses the maps key (catalogue key). */
export const KEY_REFUSED_NOTICE = 'Google Maps non accetta la chiave delle mappe: al suo posto la mappa senza rete.';
/** Told over a map area when the Google Maps script could not be loaded (catalogue key). */
export const LOAD_FAILED_NOTICE = 'Google Maps non si è caricato: al suo posto la mappa senza rete.';

/** How the fallback reaches the page, the log and Google's word about the key. */
export interface FallbackHooks {
  onKeyRefused(handler: () => void): void;
  /** Writes one line over the map area, in the visitor's language. */
  notify(element: HTMLElement, key: string): void;
  log(failure: Error): void;
}

function reason(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/** A marker that can move to another map, keeping its place, icon, state and handlers. */
class MovableMarker implements MapMarker {
  private readonly taps: (() => void)[] = [];
  private readonly drops: ((point: GeoPoint) => void)[] = [];
  private opacity: number | undefined;
  private visible: boolean | undefined;
  private bouncing = false;
  private removed = false;

  constructor(
    private current: MapMarker,
    private readonly options: MarkerOptions,
  ) {
    this.opacity = options.opacity;
    this.visible = options.visible;
  }

  get position(): GeoPoint | null {
    return this.current.position;
  }

  get icon(): MarkerIcon {
    return this.current.icon;
  }

  setPosition(position: GeoPoint): void {
    this.current.setPosition(position);
  }

  setIcon(icon: MarkerIcon): void {
    this.current.setIcon(icon);
  }

  setOpacity(opacity: number): void {
    this.opacity = opacity;
    this.current.setOpacity(opacity);
  }

  setVisible(visible: boolean): void {
    this.visible = visible;
    this.current.setVisible(visible);
  }

  startBounce(): void {
    this.bouncing = true;
    this.current.startBounce();
  }

  stopBounce(): void {
    this.bouncing = false;
    this.current.stopBounce();
  }

  onTap(handler: () => void): void {
    this.taps.push(handler);
    this.current.onTap(handler);
  }

  onDrop(handler: (point: GeoPoint) => void): void {
    this.drops.push(handler);
    this.current.onDrop(handler);
  }

  remove(): void {
    this.removed = true;
    this.current.remove();
  }

  moveTo(view: MapView): void {
    if (this.removed) return;
    const next = view.addMarker({
      ...this.options,
      position: this.current.position,
      icon: this.current.icon,
      opacity: this.opacity,
      visible: this.visible,
    });
    for (const handler of this.taps) next.onTap(handler);
    for (const handler of this.drops) next.onDrop(handler);
    if (this.bouncing) next.startBounce();
    this.current = next;
  }
}

/** A route layer that can move to another map with the route it last drew. */
class MovableRouteLayer implements RouteLayer {
  private last?: WalkingRoute;

  constructor(
    private current: RouteLayer,
    private readonly style: RouteLineStyle,
  ) {}

  draw(route: WalkingRoute): void {
    this.last = route;
    this.current.draw(route);
  }

  moveTo(view: MapView): void {
    this.current = view.addRouteLayer(this.style);
    if (this.last) this.current.draw({ path: this.last.path });
  }
}

/** A map that Google may still refuse: the screen keeps one handle whichever map is drawn. */
class MovableMapView implements MapView {
  private readonly markers: MovableMarker[] = [];
  private readonly layers: MovableRouteLayer[] = [];
  private readonly zoomHandlers: ((zoom: number) => void)[] = [];
  private lastFit?: MapFit;
  private destroyed = false;

  constructor(
    private current: MapView,
    private readonly forget: (view: MovableMapView) => void,
  ) {}

  get zoom(): number {
    return this.current.zoom;
  }

  addMarker(options: MarkerOptions): MapMarker {
    const marker = new MovableMarker(this.current.addMarker(options), options);
    this.markers.push(marker);
    return marker;
  }

  addRouteLayer(style: RouteLineStyle): RouteLayer {
    const layer = new MovableRouteLayer(this.current.addRouteLayer(style), style);
    this.layers.push(layer);
    return layer;
  }

  fitBounds(fit: MapFit): void {
    this.lastFit = fit;
    this.current.fitBounds(fit);
  }

  onZoomChange(handler: (zoom: number) => void): void {
    this.zoomHandlers.push(handler);
    this.current.onZoomChange(handler);
  }

  destroy(): void {
    this.destroyed = true;
    this.forget(this);
    this.current.destroy();
  }

  /** Draws the same layers, markers and handlers on `next`, which takes the old map's place. */
  async moveTo(next: () => Promise<MapView>): Promise<void> {
    this.current.destroy();
    const view = await next();
    if (this.destroyed) {
      view.destroy();
      return;
    }
    for (const layer of this.layers) layer.moveTo(view);
    for (const marker of this.markers) marker.moveTo(view);
    // The new map opens where the screen first asked; the view the app fitted since goes with it.
    if (this.lastFit) view.fitBounds(this.lastFit);
    for (const handler of this.zoomHandlers) view.onZoomChange(handler);
    this.current = view;
  }
}

class MovablePanorama implements Panorama {
  private destroyed = false;

  constructor(
    private current: Panorama,
    private readonly forget: (panorama: MovablePanorama) => void,
  ) {}

  destroy(): void {
    this.destroyed = true;
    this.forget(this);
    this.current.destroy();
  }

  async moveTo(next: () => Promise<Panorama>): Promise<void> {
    this.current.destroy();
    const panorama = await next();
    if (this.destroyed) panorama.destroy();
    else this.current = panorama;
  }
}

/**
 * Google Maps while Google serves it, the offline map where it does not: a script that fails to
 * load gives that one map the offline map (the next map tries Google again); a refused key turns
 * every map, panorama and route of the run to the offline ones, those already drawn included.
 * Either way the visitor reads why over the map, and the log says so without the key.
 */
export class MapsWithFallback extends Maps {
  private refused = false;
  private loadFailed = false;
  private readonly liveMaps = new Map<MovableMapView, { element: HTMLElement; options: MapViewOptions }>();
  private readonly livePanoramas = new Map<MovablePanorama, { element: HTMLElement; options: PanoramaOptions }>();

  constructor(
    private readonly google: Maps,
    private readonly offline: Maps,
    private readonly hooks: FallbackHooks,
  ) {
    super();
    hooks.onKeyRefused(() => this.keyRefused());
  }

  async createMap(element: HTMLElement, options: MapViewOptions): Promise<MapView> {
    if (this.refused) return this.offlineMap(element, options, KEY_REFUSED_NOTICE);
    let view: MapView;
    try {
      view = await this.google.createMap(element, options);
    } catch (failure) {
      this.loadFailed = true;
      this.hooks.log(new Error(`Google Maps is unavailable, the offline map is drawn instead: ${reason(failure)}`));
      return this.offlineMap(element, options, LOAD_FAILED_NOTICE);
    }
    this.loadFailed = false;
    if (this.refused) {
      view.destroy();
      return this.offlineMap(element, options, KEY_REFUSED_NOTICE);
    }
    const movable = new MovableMapView(view, (gone) => this.liveMaps.delete(gone));
    this.liveMaps.set(movable, { element, options });
    return movable;
  }

  /** Routes come from whichever map the visitor sees. */
  createDirections(): DirectionsClient {
    const google = this.google.createDirections();
    const offline = this.offline.createDirections();
    return {
      walkingRoute: (request: WalkingRouteRequest): Promise<DirectionsReply> =>
        (this.refused || this.loadFailed ? offline : google).walkingRoute(request),
    };
  }

  async createPanorama(element: HTMLElement, options: PanoramaOptions): Promise<Panorama> {
    if (this.refused) return this.offlinePanorama(element, options, KEY_REFUSED_NOTICE);
    let panorama: Panorama;
    try {
      panorama = await this.google.createPanorama(element, options);
    } catch (failure) {
      this.hooks.log(
        new Error(`Google Street View is unavailable, the offline view is drawn instead: ${reason(failure)}`),
      );
      return this.offlinePanorama(element, options, LOAD_FAILED_NOTICE);
    }
    if (this.refused) {
      panorama.destroy();
      return this.offlinePanorama(element, options, KEY_REFUSED_NOTICE);
    }
    const movable = new MovablePanorama(panorama, (gone) => this.livePanoramas.delete(gone));
    this.livePanoramas.set(movable, { element, options });
    return movable;
  }

  private keyRefused(): void {
    if (this.refused) return;
    this.refused = true;
    this.hooks.log(new Error('Google Maps refused the maps key (gm_authFailure), the offline map is drawn instead'));
    for (const [view, { element, options }] of this.liveMaps) {
      void view.moveTo(() => this.offlineMap(element, options, KEY_REFUSED_NOTICE));
    }
    for (const [panorama, { element, options }] of this.livePanoramas) {
      void panorama.moveTo(() => this.offlinePanorama(element, options, KEY_REFUSED_NOTICE));
    }
  }

  private async offlineMap(element: HTMLElement, options: MapViewOptions, notice: string): Promise<MapView> {
    // Google's own content and its "did not load" overlay give way to the offline map.
    element.replaceChildren();
    const view = await this.offline.createMap(element, options);
    this.hooks.notify(element, notice);
    return view;
  }

  private async offlinePanorama(element: HTMLElement, options: PanoramaOptions, notice: string): Promise<Panorama> {
    element.replaceChildren();
    const panorama = await this.offline.createPanorama(element, options);
    this.hooks.notify(element, notice);
    return panorama;
  }
}
