import { GeoPoint } from '../../shared/model/geo-point';

/** One rule of a map style, in the published Google Maps styling format. */
export interface MapStyleRule {
  readonly featureType?: string;
  readonly elementType?: string;
  readonly stylers: readonly Readonly<Record<string, string | number>>[];
}

export interface MapViewOptions {
  readonly centre: GeoPoint;
  readonly zoom: number;
  readonly minZoom: number;
  readonly maxZoom: number;
  readonly tilt: number;
  readonly style: readonly MapStyleRule[];
  /** Every default control is off; only the zoom control shows, in this corner. */
  readonly zoomControl: 'top-right';
  /** Cooperative: one finger scrolls the screen, two fingers move and zoom the map. */
  readonly gestureHandling: 'cooperative';
}

/**
 * A marker picture: an image address drawn as a square of `size` pixels. Size 0 keeps the marker
 * on the map but unseen, whatever its visible flag says, until it gets an icon with a size.
 */
export interface MarkerIcon {
  readonly url: string;
  readonly size: number;
}

/**
 * Markers given the same cluster that would overlap on screen are drawn as one bubble with their
 * count, so that none hides another's tap; a tap on the bubble zooms in until they part and, at the
 * closest zoom, spreads them apart. Only markers that are seen take part.
 */
export interface MarkerCluster {
  readonly name: string;
  /** How near, in pixels, two markers' points may come before they join one bubble. */
  readonly radius: number;
  /** The bubble's fill, a CSS colour. */
  readonly colour: string;
  /** The bubbles' z-order, as a marker's. */
  readonly zIndex?: number;
}

export interface MarkerOptions {
  readonly title: string;
  /**
   * What a screen reader says for the marker ("Tappa 3: Torre Civica"), when it means more than
   * its title; the title is said otherwise.
   */
  readonly label?: string;
  /** Without a position the marker exists but is not drawn until it gets one. */
  readonly position: GeoPoint | null;
  readonly icon: MarkerIcon;
  /**
   * Markers with a z-order lie above every marker without one, the higher above the lower; those
   * without keep the provider's own order.
   */
  readonly zIndex?: number;
  readonly opacity?: number;
  readonly draggable: boolean;
  readonly visible?: boolean;
  readonly cluster?: MarkerCluster;
  /**
   * Lies over another marker that stands for the same place to the keyboard and screen readers:
   * a tap on it counts, but neither stops at it, so the place is reached and said once.
   */
  readonly pointerOnly?: boolean;
}

export interface MapMarker {
  readonly position: GeoPoint | null;
  readonly icon: MarkerIcon;
  setPosition(position: GeoPoint): void;
  setIcon(icon: MarkerIcon): void;
  setOpacity(opacity: number): void;
  setVisible(visible: boolean): void;
  startBounce(): void;
  stopBounce(): void;
  onTap(handler: () => void): void;
  /** Called with the point where the user let go of a dragged marker. */
  onDrop(handler: (point: GeoPoint) => void): void;
  /** Takes the marker off the map. */
  remove(): void;
}

export interface RouteLineStyle {
  readonly colour: string;
  readonly opacity: number;
  readonly width: number;
  readonly zIndex: number;
}

/** A walking route as the directions service answered it; only a route layer draws it. */
export interface WalkingRoute {
  readonly path: readonly GeoPoint[];
}

/**
 * Draws one route at a time, without markers of its own and without dragging. Drawing never moves
 * or zooms the map: the visitor keeps the view they chose.
 */
export interface RouteLayer {
  draw(route: WalkingRoute): void;
}

/** A view that holds `points`, `padding` pixels inside the map's edges, never closer than `maxZoom`. */
export interface MapFit {
  readonly points: readonly GeoPoint[];
  readonly padding: number;
  readonly maxZoom: number;
}

export interface MapView {
  readonly zoom: number;
  addMarker(options: MarkerOptions): MapMarker;
  addRouteLayer(style: RouteLineStyle): RouteLayer;
  /**
   * Moves and zooms the map to the fit, at once; with no points it stays where it is. A fit is the
   * app's doing, not the visitor's: `onZoomChange` does not hear of it.
   */
  fitBounds(fit: MapFit): void;
  /**
   * Called with the new zoom each time the visitor brings the zoom level to another value (a
   * bubble they tap included), never for a `fitBounds`.
   */
  onZoomChange(handler: (zoom: number) => void): void;
  destroy(): void;
}

export interface WalkingRouteRequest {
  readonly origin: GeoPoint;
  readonly destination: GeoPoint;
  /** Passed through in this order: the service is never asked to reorder them. */
  readonly via: readonly GeoPoint[];
}

/**
 * The routing service's status word ("OK" on success) and, with OK, the route. A request that finds
 * no route answers "ZERO_RESULTS"; a refused one the service's own error code, such as
 * "PERMISSION_DENIED" or "INVALID_ARGUMENT".
 */
export interface DirectionsReply {
  readonly status: string;
  readonly route?: WalkingRoute;
}

export interface DirectionsClient {
  walkingRoute(request: WalkingRouteRequest): Promise<DirectionsReply>;
}

export interface PanoramaOptions {
  readonly position: GeoPoint;
  readonly heading: number;
  readonly pitch: number;
  /** The view turns with the device. */
  readonly motionTracking: boolean;
  /** Lets the user switch motion tracking off and on. */
  readonly motionTrackingControl: boolean;
}

export interface Panorama {
  destroy(): void;
}

export const DIRECTIONS_OK = 'OK';

/** Map views, markers, walking directions and street-level panoramas. */
export abstract class Maps {
  abstract createMap(element: HTMLElement, options: MapViewOptions): Promise<MapView>;
  abstract createDirections(): DirectionsClient;
  abstract createPanorama(element: HTMLElement, options: PanoramaOptions): Promise<Panorama>;
}
