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

type GoogleMapsNamespace = typeof google.maps;

/** Gives the loaded `google.maps` namespace; loading happens once, on first use. */
export type GoogleMapsLoader = () => Promise<GoogleMapsNamespace>;

function toPoint(latLng: google.maps.LatLng | null | undefined): GeoPoint | null {
  return latLng ? { lat: latLng.lat(), lng: latLng.lng() } : null;
}

class GoogleWalkingRoute implements WalkingRoute {
  constructor(readonly result: google.maps.DirectionsResult) {}

  get path(): GeoPoint[] {
    const overview = this.result.routes?.[0]?.overview_path ?? [];
    return overview.map((latLng) => ({ lat: latLng.lat(), lng: latLng.lng() }));
  }
}

class GoogleMarker implements MapMarker {
  private _icon: MarkerIcon;

  constructor(
    private readonly maps: GoogleMapsNamespace,
    private readonly marker: google.maps.Marker,
    icon: MarkerIcon,
  ) {
    this._icon = icon;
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
    this._icon = icon;
    this.marker.setIcon(googleIcon(this.maps, icon));
  }

  setOpacity(opacity: number): void {
    this.marker.setOpacity(opacity);
  }

  setVisible(visible: boolean): void {
    this.marker.setVisible(visible);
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

function googleIcon(maps: GoogleMapsNamespace, icon: MarkerIcon): google.maps.Icon {
  return { url: icon.url, scaledSize: new maps.Size(icon.size, icon.size) };
}

class GoogleRouteLayer implements RouteLayer {
  constructor(private readonly renderer: google.maps.DirectionsRenderer) {}

  draw(route: WalkingRoute): void {
    if (route instanceof GoogleWalkingRoute) this.renderer.setDirections(route.result);
  }
}

class GoogleMapView implements MapView {
  constructor(
    private readonly maps: GoogleMapsNamespace,
    private readonly map: google.maps.Map,
  ) {}

  get zoom(): number {
    return this.map.getZoom() ?? 0;
  }

  addMarker(options: MarkerOptions): MapMarker {
    const marker = new this.maps.Marker({
      map: this.map,
      title: options.title,
      position: options.position,
      icon: googleIcon(this.maps, options.icon),
      zIndex: options.zIndex,
      opacity: options.opacity,
      draggable: options.draggable,
      visible: options.visible ?? true,
    });
    return new GoogleMarker(this.maps, marker, options.icon);
  }

  addRouteLayer(style: RouteLineStyle): RouteLayer {
    const renderer = new this.maps.DirectionsRenderer({
      map: this.map,
      suppressMarkers: true,
      draggable: false,
      polylineOptions: {
        strokeColor: style.colour,
        strokeOpacity: style.opacity,
        strokeWeight: style.width,
        zIndex: style.zIndex,
      },
    });
    return new GoogleRouteLayer(renderer);
  }

  onZoomChange(handler: (zoom: number) => void): void {
    this.map.addListener('zoom_changed', () => handler(this.zoom));
  }

  destroy(): void {
    this.maps.event.clearInstanceListeners(this.map);
  }
}

class GoogleDirections implements DirectionsClient {
  private service?: google.maps.DirectionsService;

  constructor(private readonly load: GoogleMapsLoader) {}

  async walkingRoute(request: WalkingRouteRequest): Promise<DirectionsReply> {
    const maps = await this.load();
    this.service ??= new maps.DirectionsService();
    return new Promise((resolve) => {
      const pending = this.service?.route(
        {
          origin: request.origin,
          destination: request.destination,
          waypoints: request.via.map((location) => ({ location })),
          optimizeWaypoints: false,
          travelMode: maps.TravelMode.WALKING,
        },
        (result, status) => {
          resolve(status === DIRECTIONS_OK && result ? { status, route: new GoogleWalkingRoute(result) } : { status });
        },
      );
      // The callback already carries the failure's status; the promise form would only repeat it.
      pending?.catch(() => undefined);
    });
  }
}

/** The Google Maps JavaScript API. */
export class GoogleMaps extends Maps {
  constructor(private readonly load: GoogleMapsLoader) {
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
    return new GoogleMapView(maps, map);
  }

  createDirections(): DirectionsClient {
    return new GoogleDirections(this.load);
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
