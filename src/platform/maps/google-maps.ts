import { GeoPoint } from '../../shared/model/geo-point';
import {
  DIRECTIONS_OK,
  DirectionsClient,
  DirectionsReply,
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

/**
 * The parts of the Maps JavaScript API this adapter uses, each taken from the library that exports
 * it, so that nothing rests on which libraries happen to fill the global namespace.
 */
export interface GoogleMapsParts {
  readonly ControlPosition: typeof google.maps.ControlPosition;
  readonly Size: typeof google.maps.Size;
  readonly event: typeof google.maps.event;
  readonly Map: typeof google.maps.Map;
  readonly MapTypeId: typeof google.maps.MapTypeId;
  readonly Polyline: typeof google.maps.Polyline;
  readonly Marker: typeof google.maps.Marker;
  readonly Animation: typeof google.maps.Animation;
  readonly Route: typeof google.maps.routes.Route;
  readonly StreetViewPanorama: typeof google.maps.StreetViewPanorama;
}

type GoogleMapsNamespace = GoogleMapsParts;

/** Gives the loaded API; loading happens once, on first use. */
export type LoadGoogleMaps = () => Promise<GoogleMapsParts>;

/** What the routing service answers when it finds no way between the points. */
export const NO_ROUTE_STATUS = 'ZERO_RESULTS';
/** What a refused request answers when the service gives no code of its own. */
export const UNKNOWN_ROUTE_FAILURE = 'UNKNOWN_ERROR';

function toPoint(latLng: google.maps.LatLng | null | undefined): GeoPoint | null {
  return latLng ? { lat: latLng.lat(), lng: latLng.lng() } : null;
}

/**
 * Google gives markers without a z-index one by their place on the screen, never above
 * `MAX_ZINDEX`; ours with a z-order go above that, so a stop never hides under a shop or the user.
 */
function googleZIndex(maps: GoogleMapsNamespace, zIndex: number | undefined): number | undefined {
  return zIndex === undefined ? undefined : maps.Marker.MAX_ZINDEX + 1 + zIndex;
}

/** A 0×0 icon has no meaning to Google; such a marker is kept hidden instead. */
function googleIcon(maps: GoogleMapsNamespace, icon: MarkerIcon): google.maps.Icon {
  return icon.size > 0 ? { url: icon.url, scaledSize: new maps.Size(icon.size, icon.size) } : { url: icon.url };
}

function seen(icon: MarkerIcon, visible: boolean): boolean {
  return visible && icon.size > 0;
}

/**
 * `google.maps.Marker` rather than the advanced markers: these need a map ID, and a map with a map
 * ID ignores the JSON styles every map of the app is drawn with; only this marker also bounces.
 */
class GoogleMarker implements MapMarker {
  private _icon: MarkerIcon;
  private visible: boolean;

  constructor(
    private readonly maps: GoogleMapsNamespace,
    private readonly marker: google.maps.Marker,
    options: MarkerOptions,
  ) {
    this._icon = options.icon;
    this.visible = options.visible ?? true;
  }

  get position(): GeoPoint | null {
    return toPoint(this.marker.getPosition());
  }

  get icon(): MarkerIcon {
    return this._icon;
  }

  setPosition(position: GeoPoint): void {
    this.marker.setPosition(position);
  }

  setIcon(icon: MarkerIcon): void {
    const wasSeen = seen(this._icon, this.visible);
    this._icon = icon;
    this.marker.setIcon(googleIcon(this.maps, icon));
    if (seen(icon, this.visible) !== wasSeen) this.marker.setVisible(!wasSeen);
  }

  setOpacity(opacity: number): void {
    this.marker.setOpacity(opacity);
  }

  setVisible(visible: boolean): void {
    this.visible = visible;
    this.marker.setVisible(seen(this._icon, visible));
  }

  startBounce(): void {
    this.marker.setAnimation(this.maps.Animation.BOUNCE);
  }

  stopBounce(): void {
    this.marker.setAnimation(null);
  }

  onTap(handler: () => void): void {
    this.marker.addListener('click', handler);
  }

  onDrop(handler: (point: GeoPoint) => void): void {
    this.marker.addListener('dragend', (event: google.maps.MapMouseEvent) => {
      const point = toPoint(event.latLng);
      if (point) handler(point);
    });
  }

  remove(): void {
    this.marker.setMap(null);
  }
}

/** One line of our own per layer: unlike a directions renderer it never refits the map. */
class GoogleRouteLayer implements RouteLayer {
  constructor(private readonly line: google.maps.Polyline) {}

  draw(route: WalkingRoute): void {
    this.line.setPath(route.path.map(({ lat, lng }) => ({ lat, lng })));
  }
}

class GoogleMapView implements MapView {
  constructor(
    private readonly maps: GoogleMapsNamespace,
    private readonly map: google.maps.Map,
    private lastZoom: number,
  ) {}

  get zoom(): number {
    return this.map.getZoom() ?? this.lastZoom;
  }

  addMarker(options: MarkerOptions): MapMarker {
    const marker = new this.maps.Marker({
      map: this.map,
      // Google's marker reads its title out as its name, so the fuller name goes there.
      title: options.label ?? options.title,
      position: options.position,
      icon: googleIcon(this.maps, options.icon),
      zIndex: googleZIndex(this.maps, options.zIndex),
      opacity: options.opacity,
      draggable: options.draggable,
      visible: seen(options.icon, options.visible ?? true),
    });
    return new GoogleMarker(this.maps, marker, options);
  }

  addRouteLayer(style: RouteLineStyle): RouteLayer {
    const line = new this.maps.Polyline({
      map: this.map,
      path: [],
      strokeColor: style.colour,
      strokeOpacity: style.opacity,
      strokeWeight: style.width,
      zIndex: style.zIndex,
      clickable: false,
      draggable: false,
      editable: false,
    });
    return new GoogleRouteLayer(line);
  }

  /**
   * Google may announce a zoom that did not change (while the map settles, or when a bound holds
   * it); only a new level counts, so nothing hides the shops but the visitor's own zooming.
   */
  onZoomChange(handler: (zoom: number) => void): void {
    this.map.addListener('zoom_changed', () => {
      const zoom = this.map.getZoom();
      if (zoom === undefined || zoom === this.lastZoom) return;
      this.lastZoom = zoom;
      handler(zoom);
    });
  }

  destroy(): void {
    this.maps.event.clearInstanceListeners(this.map);
  }
}

/** A route as the routing service answered it; its path is all the layers draw. */
function walkingRoute(route: google.maps.routes.Route | undefined): WalkingRoute | null {
  const path = route?.path ?? [];
  return path.length ? { path: path.map(({ lat, lng }) => ({ lat, lng })) } : null;
}

function failureStatus(failure: unknown): string {
  const code = (failure as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code ? code : UNKNOWN_ROUTE_FAILURE;
}

/** Walking routes from the `routes` library, the service Google keeps for new keys. */
class GoogleRoutes implements DirectionsClient {
  constructor(private readonly load: LoadGoogleMaps) {}

  async walkingRoute(request: WalkingRouteRequest): Promise<DirectionsReply> {
    const maps = await this.load();
    try {
      const { routes } = await maps.Route.computeRoutes({
        origin: request.origin,
        destination: request.destination,
        intermediates: request.via.map((location) => ({ location })),
        travelMode: 'WALKING',
        optimizeWaypointOrder: false,
        polylineQuality: 'HIGH_QUALITY',
        fields: ['path'],
      });
      const route = walkingRoute(routes?.[0]);
      return route ? { status: DIRECTIONS_OK, route } : { status: NO_ROUTE_STATUS };
    } catch (failure) {
      return { status: failureStatus(failure) };
    }
  }
}

/** The Google Maps JavaScript API. */
export class GoogleMaps extends Maps {
  constructor(private readonly load: LoadGoogleMaps) {
    super();
  }

  async createMap(element: HTMLElement, options: MapViewOptions): Promise<MapView> {
    const maps = await this.load();
    const map = new maps.Map(element, {
      center: options.centre,
      zoom: options.zoom,
      minZoom: options.minZoom,
      maxZoom: options.maxZoom,
      tilt: options.tilt,
      styles: options.style as google.maps.MapTypeStyle[],
      mapTypeId: maps.MapTypeId.ROADMAP,
      disableDefaultUI: true,
      zoomControl: true,
      zoomControlOptions: { position: maps.ControlPosition.TOP_RIGHT },
      gestureHandling: options.gestureHandling,
    });
    return new GoogleMapView(maps, map, options.zoom);
  }

  createDirections(): DirectionsClient {
    return new GoogleRoutes(this.load);
  }

  async createPanorama(element: HTMLElement, options: PanoramaOptions): Promise<Panorama> {
    const maps = await this.load();
    const panorama = new maps.StreetViewPanorama(element, {
      position: options.position,
      pov: { heading: options.heading, pitch: options.pitch },
      motionTracking: options.motionTracking,
      motionTrackingControl: options.motionTrackingControl,
    });
    return { destroy: () => maps.event.clearInstanceListeners(panorama) };
  }
}
