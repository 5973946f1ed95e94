import type { Cluster, MarkerClusterer, MarkerClustererOptions } from '@googlemaps/markerclusterer';
import { GeoPoint } from '../../shared/model/geo-point';
import { boundsCamera } from './bounds-camera';
import { ClusterNamer } from './cluster-name';
import { hideCanvases } from './decorative-canvases';
import {
  DIRECTIONS_OK,
  DirectionsClient,
  DirectionsReply,
  MapFit,
  MapMarker,
  MarkerCluster,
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
  readonly Point: typeof google.maps.Point;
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

/** Makes the clusterer of one group of markers (`@googlemaps/markerclusterer` in the app). */
export type MakeClusterer = (
  options: MarkerClustererOptions & { radius: number },
) => Pick<MarkerClusterer, 'addMarker' | 'removeMarker'>;

/** The maintained clusterer, fetched with the first map; supercluster measures its radius in 256-pixel tiles. */
export async function loadMarkerClusterer(): Promise<MakeClusterer> {
  const { MarkerClusterer, SuperClusterAlgorithm } = await import('@googlemaps/markerclusterer');
  return ({ radius, ...options }) =>
    new MarkerClusterer({ ...options, algorithm: new SuperClusterAlgorithm({ radius, extent: 256, maxZoom: 19 }) });
}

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
  private removed = false;
  private inCluster = false;

  /** A clustered marker is the clusterer's to show, and leaves it while unseen so as not to count. */
  constructor(
    private readonly maps: GoogleMapsNamespace,
    private readonly marker: google.maps.Marker,
    options: MarkerOptions,
    private readonly clusterer: ReturnType<MakeClusterer> | null,
  ) {
    this._icon = options.icon;
    this.visible = options.visible ?? true;
    this.joinCluster();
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
    this.joinCluster();
  }

  setOpacity(opacity: number): void {
    this.marker.setOpacity(opacity);
  }

  setVisible(visible: boolean): void {
    this.visible = visible;
    this.marker.setVisible(seen(this._icon, visible));
    this.joinCluster();
  }

  startBounce(): void {
    this.marker.setAnimation(this.maps.Animation.BOUNCE);
  }

  stopBounce(): void {
    this.marker.setAnimation(null);
  }

  /** Google makes a clickable marker a button the keyboard reaches, and clicks it with Enter. */
  onTap(handler: () => void): void {
    this.marker.setClickable(true);
    this.marker.addListener('click', handler);
  }

  onDrop(handler: (point: GeoPoint) => void): void {
    this.marker.addListener('dragend', (event: google.maps.MapMouseEvent) => {
      const point = toPoint(event.latLng);
      if (point) handler(point);
    });
  }

  remove(): void {
    this.removed = true;
    this.joinCluster();
    this.marker.setMap(null);
  }

  private joinCluster(): void {
    if (!this.clusterer) return;
    const wanted = !this.removed && seen(this._icon, this.visible);
    if (wanted === this.inCluster) return;
    this.inCluster = wanted;
    if (wanted) this.clusterer.addMarker(this.marker);
    else this.clusterer.removeMarker(this.marker);
  }
}

/** A bubble with the count, named after it and the places it holds; above every marker of its z-order. */
function clusterRenderer(maps: GoogleMapsNamespace, cluster: MarkerCluster, nameCluster: ClusterNamer) {
  const picture =
    'data:image/svg+xml;charset=UTF-8,' +
    encodeURIComponent(
      '<svg xmlns="http://www.w3.org/2000/svg" width="36" height="36"><circle cx="18" cy="18" r="16" ' +
        `fill="${cluster.colour}" stroke="#fff" stroke-width="3"/></svg>`,
    );
  return {
    render: ({ count, position, markers }: Cluster): google.maps.Marker =>
      new maps.Marker({
        position,
        icon: { url: picture, scaledSize: new maps.Size(36, 36), anchor: new maps.Point(18, 18) },
        label: { text: String(count), color: '#ffffff', fontSize: '13px', fontWeight: '600' },
        title: nameCluster(
          count,
          (markers ?? []).map((marker) => (marker as google.maps.Marker).getTitle() ?? ''),
        ),
        // Drawn as an element of its own, which the keyboard and screen readers reach.
        optimized: false,
        zIndex: googleZIndex(maps, (cluster.zIndex ?? 0) + 1),
      }),
  };
}

/** One line of our own per layer: unlike a directions renderer it never refits the map. */
class GoogleRouteLayer implements RouteLayer {
  constructor(private readonly line: google.maps.Polyline) {}

  draw(route: WalkingRoute): void {
    this.line.setPath(route.path.map(({ lat, lng }) => ({ lat, lng })));
  }
}

class GoogleMapView implements MapView {
  private readonly clusterers = new Map<string, ReturnType<MakeClusterer>>();
  /** The zoom a fit is bringing the map to, until the map reports it. */
  private fitZoom: number | null = null;

  constructor(
    private readonly maps: GoogleMapsNamespace,
    private readonly map: google.maps.Map,
    private lastZoom: number,
    private readonly makeClusterer: MakeClusterer,
    private readonly nameCluster: ClusterNamer,
    private readonly stopHidingCanvases: () => void,
  ) {}

  get zoom(): number {
    return this.map.getZoom() ?? this.lastZoom;
  }

  addMarker(options: MarkerOptions): MapMarker {
    const clusterer = options.cluster ? this.clusterer(options.cluster) : null;
    const marker = new this.maps.Marker({
      // A clustered marker is put on the map by its clusterer, or left off inside a bubble.
      map: clusterer ? null : this.map,
      // Google's marker reads its title out as its name, so the fuller name goes there.
      title: options.label ?? options.title,
      position: options.position,
      icon: googleIcon(this.maps, options.icon),
      zIndex: googleZIndex(this.maps, options.zIndex),
      opacity: options.opacity,
      draggable: options.draggable,
      // A button only once it answers taps (or is dragged): a place's own marker is a picture.
      clickable: options.draggable,
      visible: seen(options.icon, options.visible ?? true),
      // An optimised marker may be painted with others on one canvas, out of the keyboard's reach.
      optimized: false,
    });
    return new GoogleMarker(this.maps, marker, options, clusterer);
  }

  /**
   * Google's own `fitBounds` settles the camera later and with a zoom of its choosing, which
   * could not be told from the visitor's; the camera is worked out here and set at once instead.
   */
  fitBounds(fit: MapFit): void {
    const div = this.map.getDiv();
    // A map not yet laid out has no size to fit into; it keeps its opening view.
    if (!div.clientWidth || !div.clientHeight) return;
    const camera = boundsCamera(
      fit.points,
      { width: div.clientWidth, height: div.clientHeight },
      fit.padding,
      fit.maxZoom,
    );
    if (!camera) return;
    if (camera.zoom !== this.zoom) this.fitZoom = camera.zoom;
    this.map.setCenter(camera.centre);
    this.map.setZoom(camera.zoom);
  }

  private clusterer(cluster: MarkerCluster): ReturnType<MakeClusterer> {
    let clusterer = this.clusterers.get(cluster.name);
    if (!clusterer) {
      clusterer = this.makeClusterer({
        map: this.map,
        radius: cluster.radius,
        renderer: clusterRenderer(this.maps, cluster, this.nameCluster),
      });
      this.clusterers.set(cluster.name, clusterer);
    }
    return clusterer;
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
      if (zoom === this.fitZoom) {
        this.fitZoom = null;
        return;
      }
      handler(zoom);
    });
  }

  destroy(): void {
    this.stopHidingCanvases();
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
  constructor(
    private readonly load: LoadGoogleMaps,
    private readonly nameCluster: ClusterNamer,
    private readonly loadClusterer: () => Promise<MakeClusterer> = loadMarkerClusterer,
  ) {
    super();
  }

  async createMap(element: HTMLElement, options: MapViewOptions): Promise<MapView> {
    const [maps, makeClusterer] = await Promise.all([this.load(), this.loadClusterer()]);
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
    return new GoogleMapView(maps, map, options.zoom, makeClusterer, this.nameCluster, hideCanvases(element));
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
