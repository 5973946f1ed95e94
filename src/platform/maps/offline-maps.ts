import { DOCUMENT, Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type * as Leaflet from 'leaflet';
import type { MarkerClusterGroup } from 'leaflet.markercluster';
import { GeoPoint } from '../../shared/model/geo-point';
import {
  DirectionsClient,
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
} from './maps';
import { APP_SETTINGS } from '../../environments/app-settings';
import { MAP_ZOOM_IN, MAP_ZOOM_OUT } from '../../shared/a11y/accessible-names';
import { ClusterNamer, translatedClusterNamer } from './cluster-name';
import { Box, bubbleBox, overlap, pinBox, pressWithKeys } from './marker-targets';
import { NetworkDirections } from './network-directions';
import { drawOfflinePanorama } from './offline-panorama';
import { ensureOfflineMapStyles } from './offline-styles';
import { TownTiles, keptJson, readTownTiles, townMapAddresses } from './town-map-source';
import { WalkNetwork } from './walk-network';

type LeafletModule = typeof Leaflet;
type ClusterModule = typeof import('leaflet.markercluster');

const BOUNCE_CLASS = 'offline-marker-bounce';
/** A marker that gives way to one above it, until a zoom parts them. */
const COVERED_CLASS = 'offline-marker-covered';

/** A bubble's 36-pixel circle, centred on its point. */
const BUBBLE_SIZE = 36;

let leaflet: Promise<LeafletModule> | undefined;

/** Leaflet is fetched with the first offline map, so that it never weighs on the app's start. */
function loadLeaflet(): Promise<LeafletModule> {
  leaflet ??= import('leaflet').then((module) => (module as unknown as { default?: LeafletModule }).default ?? module);
  return leaflet;
}

let clusters: Promise<ClusterModule> | undefined;

/** The clusterer comes with the first offline map too; it extends the Leaflet loaded above. */
function loadClusters(): Promise<ClusterModule> {
  clusters ??= import('leaflet.markercluster');
  return clusters;
}

function leafletIcon(L: LeafletModule, icon: MarkerIcon): Leaflet.Icon {
  return L.icon({
    iconUrl: icon.url,
    iconSize: [icon.size, icon.size],
    // Anchored at the bottom centre, as the pin-shaped icons point at their place.
    iconAnchor: [icon.size / 2, icon.size],
    className: 'offline-marker',
  });
}

/** Where a marker lies: on the map itself, or in the bubbles of its cluster. */
interface MarkerHost {
  add(marker: Leaflet.Marker): void;
  remove(marker: Leaflet.Marker): void;
}

class OfflineMarker implements MapMarker {
  private _icon: MarkerIcon;
  private visible: boolean;
  private bouncing = false;
  private removed = false;
  private placed: boolean;
  private hosted = false;
  /** Only a marker that answers a tap is a button; the others are pictures with a name. */
  private tappable = false;
  private readonly marker: Leaflet.Marker;

  /** Drawn under a marker or bubble of a higher z-order, it gives way (`OfflineMapView.giveWay`). */
  private covered = false;
  /** Whether it lies above the markers without a z-order, which give way to it. */
  readonly raised: boolean;
  private readonly pointerOnly: boolean;

  constructor(
    private readonly L: LeafletModule,
    private readonly host: MarkerHost,
    options: MarkerOptions,
    /** A clustered marker leaves its bubbles while unseen, so that it neither counts nor takes taps. */
    private readonly clustered: boolean,
    /** Told whenever the marker may now cover another, or be covered. */
    private readonly changed: () => void,
  ) {
    this.raised = options.zIndex !== undefined;
    this.pointerOnly = options.pointerOnly ?? false;
    this._icon = options.icon;
    this.visible = options.visible ?? true;
    this.placed = options.position !== null;
    this.marker = L.marker(options.position ?? [0, 0], {
      title: options.title,
      alt: options.label ?? options.title,
      icon: leafletIcon(L, options.icon),
      draggable: options.draggable,
      autoPan: options.draggable,
      zIndexOffset: (options.zIndex ?? 0) * 10,
      opacity: options.opacity ?? 1,
    });
    this.marker.on('add', () => this.applyState());
    this.host_();
  }

  get layer(): Leaflet.Marker {
    return this.marker;
  }

  /** On the map and drawn with a size, alone or inside a bubble. */
  get seen(): boolean {
    return this.placed && !this.removed && this.visible && this._icon.size > 0;
  }

  get answersTaps(): boolean {
    return this.tappable;
  }

  /** Where its picture lies on the map's element, anchored at the bottom centre as drawn. */
  footprint(map: Leaflet.Map): Box {
    return pinBox(map.latLngToContainerPoint(this.marker.getLatLng()), this._icon.size);
  }

  setCovered(covered: boolean): void {
    if (covered === this.covered) return;
    this.covered = covered;
    this.applyState();
  }

  get position(): GeoPoint | null {
    if (!this.placed || this.removed) return null;
    const { lat, lng } = this.marker.getLatLng();
    return { lat, lng };
  }

  get icon(): MarkerIcon {
    return this._icon;
  }

  setPosition(position: GeoPoint): void {
    this.marker.setLatLng(position);
    this.placed = true;
    this.host_();
    this.changed();
  }

  setIcon(icon: MarkerIcon): void {
    this._icon = icon;
    this.marker.setIcon(leafletIcon(this.L, icon));
    this.host_();
    this.applyState();
    this.changed();
  }

  setOpacity(opacity: number): void {
    this.marker.setOpacity(opacity);
  }

  setVisible(visible: boolean): void {
    this.visible = visible;
    this.host_();
    this.applyState();
    this.changed();
  }

  startBounce(): void {
    this.bouncing = true;
    this.applyState();
  }

  stopBounce(): void {
    this.bouncing = false;
    this.applyState();
  }

  /** Enter and Space on the focused marker come as a click too (`pressWithKeys`). */
  onTap(handler: () => void): void {
    this.marker.on('click', handler);
    this.tappable = true;
    this.applyState();
  }

  onDrop(handler: (point: GeoPoint) => void): void {
    this.marker.on('dragend', () => {
      const { lat, lng } = this.marker.getLatLng();
      handler({ lat, lng });
    });
  }

  remove(): void {
    this.removed = true;
    this.host_();
    this.changed();
  }

  /** On the map once it has a place, until removed; a clustered one only while it is seen. */
  private host_(): void {
    const seen = this.visible && this._icon.size > 0;
    const wanted = this.placed && !this.removed && (!this.clustered || seen);
    if (wanted === this.hosted) return;
    this.hosted = wanted;
    if (wanted) this.host.add(this.marker);
    else this.host.remove(this.marker);
  }

  /** Leaflet draws a new element for every icon, so the marker's state is laid on again. */
  private applyState(): void {
    const element = this.marker.getElement();
    if (!element) return;
    element.style.display = this.visible && !this.covered ? '' : 'none';
    element.classList.toggle(BOUNCE_CLASS, this.bouncing);
    element.classList.toggle(COVERED_CLASS, this.covered);
    // A marker drawn at 0×0 is there for the route alone: the keyboard and screen readers skip it.
    const unseen = this._icon.size === 0 || this.covered;
    if (unseen || this.pointerOnly) element.setAttribute('aria-hidden', 'true');
    else element.removeAttribute('aria-hidden');
    // A button the keyboard stops at is one that does something; a place's own marker, which
    // reacts to no tap, is read as the named picture it is.
    if (this.tappable && !unseen && !this.pointerOnly) {
      element.tabIndex = 0;
      element.setAttribute('role', 'button');
    } else {
      element.removeAttribute('tabindex');
      element.removeAttribute('role');
    }
  }
}

class OfflineRouteLayer implements RouteLayer {
  private line?: Leaflet.Polyline;

  constructor(
    private readonly L: LeafletModule,
    private readonly map: Leaflet.Map,
    private readonly style: RouteLineStyle,
  ) {}

  draw(route: { path: readonly GeoPoint[] }): void {
    this.line?.remove();
    this.line = this.L.polyline(
      route.path.map((point) => [point.lat, point.lng] as Leaflet.LatLngTuple),
      {
        color: this.style.colour,
        opacity: this.style.opacity,
        weight: this.style.width,
        pane: this.pane(),
        interactive: false,
        className: 'offline-route',
      },
    ).addTo(this.map);
  }

  /** One pane per z-order keeps a higher route above a lower one, whichever is drawn last. */
  private pane(): string {
    const name = `route-${this.style.zIndex}`;
    if (!this.map.getPane(name)) {
      const pane = this.map.createPane(name);
      pane.style.zIndex = String(450 + this.style.zIndex);
      pane.style.pointerEvents = 'none';
    }
    return name;
  }
}

/** Bubbles with the count of the markers they hold, named after them for whoever cannot see them. */
function clusterGroup(
  L: LeafletModule,
  module: ClusterModule,
  cluster: MarkerCluster,
  pane: string | undefined,
  nameCluster: ClusterNamer,
): MarkerClusterGroup {
  const names = (group: { getChildCount(): number; getAllChildMarkers(): Leaflet.Marker[] }): string =>
    nameCluster(
      group.getChildCount(),
      group.getAllChildMarkers().map((marker) => marker.options.title ?? ''),
    );
  return new module.MarkerClusterGroup({
    maxClusterRadius: cluster.radius,
    ...(pane ? { clusterPane: pane } : {}),
    showCoverageOnHover: false,
    // A handful of places: every one keeps its element, on screen or not, as unclustered ones do.
    removeOutsideVisibleBounds: false,
    spiderfyOnMaxZoom: true,
    zoomToBoundsOnClick: true,
    // Bubbles part and join at once: the map never shows a marker where it cannot be tapped.
    animate: false,
    clusterLabel: names,
    iconCreateFunction: (group) =>
      L.divIcon({
        html: `<span style="background: ${cluster.colour}">${group.getChildCount()}</span>`,
        className: `offline-cluster offline-cluster-${cluster.name}`,
        iconSize: [BUBBLE_SIZE, BUBBLE_SIZE],
      }),
  });
}

class OfflineMapView implements MapView {
  private readonly clusters = new Map<string, MarkerClusterGroup>();
  private readonly zoomHandlers: ((zoom: number) => void)[] = [];
  private readonly markers = new Set<OfflineMarker>();
  private fitting = false;
  private givingWay: ReturnType<typeof setTimeout> | undefined;
  private destroyed = false;

  constructor(
    private readonly L: LeafletModule,
    private readonly clusterModule: ClusterModule,
    private readonly map: Leaflet.Map,
    private readonly nameCluster: ClusterNamer,
  ) {
    map.on('zoomend', () => {
      if (this.fitting) return;
      for (const handler of this.zoomHandlers) handler(map.getZoom());
    });
    map.on('zoomend viewreset', () => this.scheduleGiveWay());
  }

  get zoom(): number {
    return this.map.getZoom();
  }

  addMarker(options: MarkerOptions): MapMarker {
    const marker = new OfflineMarker(this.L, this.host(options.cluster), options, !!options.cluster, () =>
      this.scheduleGiveWay(),
    );
    this.markers.add(marker);
    this.scheduleGiveWay();
    return marker;
  }

  addRouteLayer(style: RouteLineStyle): RouteLayer {
    return new OfflineRouteLayer(this.L, this.map, style);
  }

  /** Without animation, so that the zoom it makes ends before the visitor's handlers could hear it. */
  fitBounds(fit: MapFit): void {
    if (!fit.points.length) return;
    const bounds = this.L.latLngBounds(fit.points.map(({ lat, lng }) => [lat, lng] as Leaflet.LatLngTuple));
    this.fitting = true;
    try {
      // A map made while its screen was still coming in may have measured itself too small.
      this.map.invalidateSize({ pan: false });
      this.map.fitBounds(bounds, { padding: [fit.padding, fit.padding], maxZoom: fit.maxZoom, animate: false });
    } finally {
      this.fitting = false;
    }
  }

  onZoomChange(handler: (zoom: number) => void): void {
    this.zoomHandlers.push(handler);
  }

  destroy(): void {
    this.destroyed = true;
    clearTimeout(this.givingWay);
    this.map.remove();
  }

  /** Once the bubbles have formed again after the change that asked for it. */
  private scheduleGiveWay(): void {
    if (this.givingWay !== undefined || this.destroyed) return;
    this.givingWay = setTimeout(() => {
      this.givingWay = undefined;
      if (!this.destroyed) this.giveWay();
    }, 0);
  }

  /**
   * A tappable marker without a z-order that a stop's pin or bubble would cover (a shop beside a
   * stop) gives way to it until a zoom parts them: two targets on top of each other leave neither
   * a finger's width, and the one underneath would take taps meant for the other.
   */
  private giveWay(): void {
    const above: Box[] = [];
    for (const marker of this.markers) {
      if (!marker.raised || !marker.seen) continue;
      const shown = this.shownAs(marker);
      if (shown === marker.layer) above.push(marker.footprint(this.map));
      else if (shown) above.push(bubbleBox(this.map.latLngToContainerPoint(shown.getLatLng()), BUBBLE_SIZE));
    }
    for (const marker of this.markers) {
      if (marker.raised || !marker.answersTaps) continue;
      const alone = marker.seen && this.shownAs(marker) === marker.layer;
      const box = alone ? marker.footprint(this.map) : null;
      marker.setCovered(!!box && above.some((other) => overlap(other, box)));
    }
  }

  /** The marker itself when drawn alone, the bubble it is drawn in, or nothing. */
  private shownAs(marker: OfflineMarker): { getLatLng(): Leaflet.LatLng } | null {
    for (const group of this.clusters.values()) {
      if (group.hasLayer(marker.layer)) return group.getVisibleParent(marker.layer);
    }
    return this.map.hasLayer(marker.layer) ? marker.layer : null;
  }

  /**
   * Bubbles with a z-order lie above every marker, as markers with one lie above those without: in
   * a pane of their own between Leaflet's marker pane (600) and its tooltip pane (650).
   */
  private clusterPane(cluster: MarkerCluster): string | undefined {
    if (cluster.zIndex === undefined) return undefined;
    const name = `cluster-${cluster.name}`;
    if (!this.map.getPane(name)) this.map.createPane(name).style.zIndex = '640';
    return name;
  }

  private host(cluster: MarkerCluster | undefined): MarkerHost {
    if (!cluster) return { add: (marker) => marker.addTo(this.map), remove: (marker) => marker.remove() };
    let group = this.clusters.get(cluster.name);
    if (!group) {
      group = clusterGroup(this.L, this.clusterModule, cluster, this.clusterPane(cluster), this.nameCluster);
      // The clusterer is typed against Leaflet 2, whose layer types the 1.9 ones do not match.
      this.map.addLayer(group as unknown as Leaflet.Layer);
      this.clusters.set(cluster.name, group);
    }
    const target = group;
    return { add: (marker) => target.addLayer(marker), remove: (marker) => target.removeLayer(marker) };
  }
}

/** The town's tiles over the map's paper, within their area, with the line their licence asks for. */
function townTileLayer(
  L: LeafletModule,
  template: string,
  tiles: TownTiles,
  options: MapViewOptions,
): Leaflet.TileLayer {
  const [west, south, east, north] = tiles.bounds;
  return L.tileLayer(template, {
    minZoom: options.minZoom,
    maxZoom: options.maxZoom,
    minNativeZoom: tiles.minZoom,
    // Closer than the archive goes, its closest tiles are drawn larger.
    maxNativeZoom: tiles.maxZoom,
    bounds: L.latLngBounds([south, west], [north, east]),
    attribution: escapeText(tiles.attribution),
    className: 'town-tiles',
  });
}

/** Leaflet writes the attribution as HTML: the archive's text is shown as text. */
function escapeText(text: string): string {
  return text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);
}

/**
 * Maps without Google: Leaflet over the town's own tiles from the ContentServer (kept by the town
 * download for offline use), walking routes found on the device along the town's walkable
 * network, and a street-view stand-in. Used whenever no maps key is set, or Google fails.
 */
@Injectable()
export class OfflineMaps extends Maps {
  private readonly document = inject(DOCUMENT);
  private readonly translate = inject(TranslateService);
  private readonly nameCluster = translatedClusterNamer(this.translate);
  private readonly addresses = townMapAddresses(inject(APP_SETTINGS));
  private readonly tiles = keptJson(this.addresses.description, readTownTiles);
  private readonly network = keptJson(this.addresses.network, (body) => {
    const network = WalkNetwork.from(body);
    network.warmUp();
    return network;
  });

  async createMap(element: HTMLElement, options: MapViewOptions): Promise<MapView> {
    const [L, clusterModule, tiles] = await Promise.all([
      loadLeaflet(),
      loadClusters(),
      this.tiles(),
      ensureOfflineMapStyles(this.document),
    ]);
    // The walkable network is read while the map is drawn, so that the first route need not wait for it.
    void this.network();
    element.classList.add('offline-map');
    const map = L.map(element, {
      center: [options.centre.lat, options.centre.lng],
      zoom: options.zoom,
      minZoom: options.minZoom,
      maxZoom: options.maxZoom,
      zoomControl: false,
      attributionControl: false,
      // Tiles part at once rather than fading in: the map is drawn in the first frame it can be.
      fadeAnimation: false,
      scrollWheelZoom: 'center',
      // Cooperative on touch screens: one finger scrolls the screen, two fingers move and zoom.
      dragging: !(options.gestureHandling === 'cooperative' && L.Browser.mobile),
      touchZoom: true,
    });
    L.control
      .zoom({
        position: 'topright',
        zoomInTitle: this.translate.instant(MAP_ZOOM_IN) as string,
        zoomOutTitle: this.translate.instant(MAP_ZOOM_OUT) as string,
      })
      .addTo(map);
    pressWithKeys(element);
    // Without the town's tiles (no map on the server, or offline before the town download) the
    // paper alone stays under the markers and routes.
    if (tiles) {
      L.control.attribution({ position: 'bottomright', prefix: false }).addTo(map);
      townTileLayer(L, this.addresses.tileTemplate, tiles, options).addTo(map);
    }
    // The zoom level shows on the map element, for whoever looks at the page from outside.
    const showZoom = (): void => element.setAttribute('data-zoom', String(map.getZoom()));
    map.on('zoomend', showZoom);
    showZoom();
    return new OfflineMapView(L, clusterModule, map, this.nameCluster);
  }

  createDirections(): DirectionsClient {
    return new NetworkDirections(this.network, this.document.defaultView?.localStorage);
  }

  async createPanorama(element: HTMLElement, options: PanoramaOptions): Promise<Panorama> {
    await ensureOfflineMapStyles(this.document);
    return drawOfflinePanorama(this.document, element, options, (key) => this.translate.instant(key) as string);
  }
}
