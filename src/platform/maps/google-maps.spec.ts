import { GoogleMaps, GoogleMapsParts, MakeClusterer } from './google-maps';
import { MapStyleRule, MapViewOptions } from './maps';
import { TEST_MAP_VIEW } from './testing/map-options';

type Call = [what: string, ...args: unknown[]];

/**
 * A recording stand-in for the parts of the Maps JavaScript API the adapter uses: every
 * construction and method call is logged with its arguments, and listeners are kept so the test
 * can fire map events. The map has no camera methods, so a route that tried to refit it would throw.
 */
function standIn() {
  const calls: Call[] = [];
  const listeners = new Map<string, (event?: unknown) => void>();
  let zoom: number | undefined = 13;
  let routesAnswer: () => Promise<unknown> = () => Promise.resolve({ routes: [] });

  class Recorded {
    constructor(name: string, ...args: unknown[]) {
      calls.push([`new ${name}`, ...args]);
    }
  }
  const latLng = (lat: number, lng: number) => ({ lat: () => lat, lng: () => lng });
  class StandInMap extends Recorded {
    constructor(...args: unknown[]) {
      super('Map', ...args);
    }
    getZoom = () => zoom;
    getDiv = () => ({ clientWidth: 390, clientHeight: 700 });
    setCenter = (centre: unknown) => calls.push(['map.setCenter', centre]);
    // As an MVC property, the zoom tells its listeners at once.
    setZoom = (value: number) => {
      calls.push(['map.setZoom', value]);
      zoom = value;
      listeners.get('map:zoom_changed')?.();
    };
    addListener(name: string, handler: () => void) {
      listeners.set(`map:${name}`, handler);
    }
  }
  class Marker extends Recorded {
    static readonly MAX_ZINDEX = 1000000;
    constructor(...args: unknown[]) {
      super('Marker', ...args);
    }
    getPosition = () => latLng(43.1, 12.3);
    setIcon = (icon: unknown) => calls.push(['marker.setIcon', icon]);
    setAnimation = (animation: unknown) => calls.push(['marker.setAnimation', animation]);
    setVisible = (visible: boolean) => calls.push(['marker.setVisible', visible]);
    setOpacity = (opacity: number) => calls.push(['marker.setOpacity', opacity]);
    setPosition = (position: unknown) => calls.push(['marker.setPosition', position]);
    setMap = (map: unknown) => calls.push(['marker.setMap', map]);
    setClickable = (clickable: boolean) => calls.push(['marker.setClickable', clickable]);
    addListener(name: string, handler: (event?: unknown) => void) {
      listeners.set(`marker:${name}`, handler);
    }
  }
  class Polyline extends Recorded {
    constructor(...args: unknown[]) {
      super('Polyline', ...args);
    }
    setPath = (path: unknown) => calls.push(['polyline.setPath', path]);
  }
  const Route = {
    computeRoutes(request: unknown) {
      calls.push(['Route.computeRoutes', request]);
      return routesAnswer();
    },
  };
  class StreetViewPanorama extends Recorded {
    constructor(...args: unknown[]) {
      super('StreetViewPanorama', ...args);
    }
  }
  class Size {
    constructor(
      readonly width: number,
      readonly height: number,
    ) {}
  }
  class Point {
    constructor(
      readonly x: number,
      readonly y: number,
    ) {}
  }
  const renderers: { render(cluster: unknown): unknown }[] = [];
  const makeClusterer = ({ radius, renderer }: { radius: number; renderer: { render(cluster: unknown): unknown } }) => {
    calls.push(['new clusterer', radius]);
    renderers.push(renderer);
    return {
      addMarker: (marker: unknown) => calls.push(['clusterer.addMarker', marker]),
      removeMarker: (marker: unknown) => (calls.push(['clusterer.removeMarker', marker]), true),
    };
  };
  const parts = {
    Map: StandInMap,
    Marker,
    Polyline,
    Route,
    StreetViewPanorama,
    Size,
    Point,
    Animation: { BOUNCE: 'BOUNCE' },
    ControlPosition: { TOP_RIGHT: 'TOP_RIGHT' },
    MapTypeId: { ROADMAP: 'roadmap' },
    event: { clearInstanceListeners: () => undefined },
  };
  return {
    calls,
    listeners,
    renderers,
    setZoom: (value: number | undefined) => (zoom = value),
    answerRoutes: (answer: () => Promise<unknown>) => (routesAnswer = answer),
    maps: new GoogleMaps(
      () => Promise.resolve(parts as unknown as GoogleMapsParts),
      (count, places) => `${count}: ${places.join(' / ')}`,
      () => Promise.resolve(makeClusterer as unknown as MakeClusterer),
    ),
  };
}

const STYLE: MapStyleRule[] = [{ featureType: 'poi', stylers: [{ visibility: 'off' }] }];
const VIEW: MapViewOptions = { ...TEST_MAP_VIEW, style: STYLE };

function constructed(calls: Call[], name: string): unknown[] {
  return calls.filter(([what]) => what === `new ${name}`).map(([, ...args]) => args);
}

describe('GoogleMaps against a recording stand-in', () => {
  const element = document.createElement('div');

  it('opens the map with every option fixed for it', async () => {
    const google = standIn();
    await google.maps.createMap(element, VIEW);
    expect(constructed(google.calls, 'Map')).toEqual([
      [
        element,
        {
          center: { lat: 43.118, lng: 12.389 },
          zoom: 13,
          minZoom: 12,
          maxZoom: 20,
          tilt: 45,
          styles: STYLE,
          mapTypeId: 'roadmap',
          disableDefaultUI: true,
          zoomControl: true,
          zoomControlOptions: { position: 'TOP_RIGHT' },
          gestureHandling: 'cooperative',
        },
      ],
    ]);
  });

  it('reports a zoom only when the level changes, so a map that settles does not pass for the visitor zooming', async () => {
    const google = standIn();
    const map = await google.maps.createMap(element, VIEW);
    const zooms: number[] = [];
    map.onZoomChange((zoom) => zooms.push(zoom));
    const zoomChanged = google.listeners.get('map:zoom_changed');
    zoomChanged?.(); // still at the opening 13
    google.setZoom(15);
    zoomChanged?.();
    zoomChanged?.();
    google.setZoom(undefined);
    zoomChanged?.();
    google.setZoom(14);
    zoomChanged?.();
    expect(zooms).toEqual([15, 14]);
  });

  it('fits by setting the camera itself, and the zoom that brings is not taken for the visitor zooming', async () => {
    const google = standIn();
    const map = await google.maps.createMap(element, VIEW);
    const zooms: number[] = [];
    map.onZoomChange((zoom) => zooms.push(zoom));
    map.fitBounds({ points: [{ lat: 43.118, lng: 12.389 }], padding: 56, maxZoom: 17 });
    expect(google.calls.filter(([what]) => what.startsWith('map.set'))).toEqual([
      ['map.setCenter', { lat: expect.closeTo(43.118, 6) as unknown, lng: expect.closeTo(12.389, 6) as unknown }],
      ['map.setZoom', 17],
    ]);
    map.fitBounds({ points: [], padding: 56, maxZoom: 17 });
    expect(google.calls.filter(([what]) => what === 'map.setZoom')).toHaveLength(1);
    // The visitor zooms out and back in to the level the fit chose: both are theirs.
    const zoomChanged = google.listeners.get('map:zoom_changed');
    google.setZoom(16);
    zoomChanged?.();
    google.setZoom(17);
    zoomChanged?.();
    expect(zooms).toEqual([16, 17]);
  });

  it('gives clustered markers to their clusterer while they are seen, and nothing else', async () => {
    const google = standIn();
    const map = await google.maps.createMap(element, VIEW);
    const cluster = { name: 'shops', radius: 26, colour: '#1f3a5f' };
    const shop = map.addMarker({
      title: 'Forno',
      position: { lat: 43.1, lng: 12.3 },
      icon: { url: 'assets/imgs/tourist_icon_1.svg', size: 25 },
      draggable: false,
      cluster,
    });
    map.addMarker({ title: 'Bar', position: null, icon: { url: 'b.svg', size: 25 }, draggable: false, cluster });
    map.addMarker({ title: 'Duomo', position: null, icon: { url: 'd.svg', size: 50 }, draggable: false });
    const markers = constructed(google.calls, 'Marker') as [Record<string, unknown>][];
    expect(markers.map(([options]) => options['map'] === null)).toEqual([true, true, false]);
    shop.setVisible(false);
    shop.setVisible(false);
    shop.setVisible(true);
    shop.remove();
    expect(google.calls.filter(([what]) => what.includes('clusterer')).map(([what]) => what)).toEqual([
      'new clusterer',
      'clusterer.addMarker',
      'clusterer.addMarker',
      'clusterer.removeMarker',
      'clusterer.addMarker',
      'clusterer.removeMarker',
    ]);
  });

  it('draws a bubble as an element of its own, named after the count it shows and the places it holds', async () => {
    const google = standIn();
    const map = await google.maps.createMap(element, VIEW);
    const cluster = { name: 'stops', radius: 36, colour: '#a4532c', zIndex: 400 };
    map.addMarker({ title: 'Duomo', position: null, icon: { url: 'd.svg', size: 50 }, draggable: false, cluster });
    const held = ['Duomo', '', 'Porta Sole'].map((title) => ({ getTitle: () => title }));
    google.renderers[0]?.render({ count: 3, position: { lat: 43.1, lng: 12.3 }, markers: held });
    const bubble = constructed(google.calls, 'Marker').at(-1) as [Record<string, unknown>];
    expect(bubble[0]).toMatchObject({
      title: '3: Duomo /  / Porta Sole',
      label: { text: '3' },
      optimized: false,
      zIndex: 1000402,
    });
  });

  // Google gives unset markers z-indexes up to MAX_ZINDEX (1000000 in the stand-in).
  it.each([
    ['a stop, above every unset marker', { zIndex: 400, opacity: 1 }, 50, { zIndex: 1000401, visible: true }],
    ['a ghost stop, hidden rather than drawn 0×0', { zIndex: 400, opacity: 1 }, 0, { zIndex: 1000401, visible: false }],
    ['a place off the itinerary, hidden', {}, 0, { zIndex: undefined, visible: false }],
    ['a shop, in Google’s own order', { opacity: 1, visible: true }, 25, { zIndex: undefined, visible: true }],
    ['a shop made invisible', { visible: false }, 25, { zIndex: undefined, visible: false }],
  ])('places %s', async (_case, extra, size, expected) => {
    const google = standIn();
    const map = await google.maps.createMap(element, VIEW);
    map.addMarker({
      title: 'Duomo',
      position: { lat: 43.1, lng: 12.3 },
      icon: { url: 'assets/imgs/waypoint_icon_0.svg', size },
      draggable: false,
      ...extra,
    });
    const [[options]] = constructed(google.calls, 'Marker') as [[Record<string, unknown>]];
    expect(options).toEqual({
      map: expect.anything() as unknown,
      title: 'Duomo',
      position: { lat: 43.1, lng: 12.3 },
      icon:
        size > 0
          ? { url: 'assets/imgs/waypoint_icon_0.svg', scaledSize: { width: size, height: size } }
          : { url: 'assets/imgs/waypoint_icon_0.svg' },
      opacity: 'opacity' in extra ? extra.opacity : undefined,
      draggable: false,
      clickable: false,
      optimized: false,
      ...expected,
    });
  });

  it('keeps a marker hidden while its icon has no size, whatever it is told, and shows it once it has one', async () => {
    const google = standIn();
    const map = await google.maps.createMap(element, VIEW);
    const marker = map.addMarker({
      title: '',
      position: null,
      icon: { url: 'assets/imgs/waypoint_icon_0.svg', size: 0 },
      draggable: false,
    });
    marker.setVisible(true);
    marker.setIcon({ url: 'assets/imgs/waypoint_icon_0_h.svg', size: 0 });
    marker.setIcon({ url: 'assets/imgs/waypoint_icon_0_h.svg', size: 50 });
    marker.startBounce();
    marker.stopBounce();
    marker.remove();
    expect(google.calls.filter(([what]) => what.startsWith('marker.'))).toEqual([
      ['marker.setVisible', false],
      ['marker.setIcon', { url: 'assets/imgs/waypoint_icon_0_h.svg' }],
      ['marker.setIcon', { url: 'assets/imgs/waypoint_icon_0_h.svg', scaledSize: { width: 50, height: 50 } }],
      ['marker.setVisible', true],
      ['marker.setAnimation', 'BOUNCE'],
      ['marker.setAnimation', null],
      ['marker.setMap', null],
    ]);
    expect(marker.icon).toEqual({ url: 'assets/imgs/waypoint_icon_0_h.svg', size: 50 });
  });

  it('hands taps and drops on to the screen, a drop with the point let go', async () => {
    const google = standIn();
    const map = await google.maps.createMap(element, VIEW);
    const marker = map.addMarker({ title: '', position: null, icon: { url: 'u.svg', size: 50 }, draggable: true });
    const taps: number[] = [];
    const drops: unknown[] = [];
    marker.onTap(() => taps.push(1));
    marker.onDrop((point) => drops.push(point));
    google.listeners.get('marker:click')?.();
    google.listeners.get('marker:dragend')?.({ latLng: { lat: () => 43.2, lng: () => 12.4 } });
    expect(taps).toEqual([1]);
    expect(drops).toEqual([{ lat: 43.2, lng: 12.4 }]);
    // Dragged, it was a button from the start; answering taps keeps it one.
    expect(constructed(google.calls, 'Marker')).toMatchObject([[{ clickable: true }]]);
    expect(google.calls).toContainEqual(['marker.setClickable', true]);
  });

  it('asks the routes library for a walking route through the via points in order, and draws it without moving the map', async () => {
    const google = standIn();
    const map = await google.maps.createMap(element, VIEW);
    const layer = map.addRouteLayer({ colour: '#fb4646', opacity: 0.7, width: 8, zIndex: 10 });
    google.answerRoutes(() =>
      Promise.resolve({
        routes: [
          {
            path: [
              { lat: 1, lng: 1, altitude: 0 },
              { lat: 2, lng: 2, altitude: 0 },
              { lat: 3, lng: 3, altitude: 0 },
            ],
          },
        ],
        fallbackInfo: null,
        geocodingResults: null,
      }),
    );
    const reply = await google.maps.createDirections().walkingRoute({
      origin: { lat: 1, lng: 1 },
      destination: { lat: 3, lng: 3 },
      via: [
        { lat: 2, lng: 2 },
        { lat: 2.5, lng: 2.5 },
      ],
    });
    expect(reply.status).toBe('OK');
    layer.draw(reply.route!);

    expect(google.calls.slice(1)).toEqual([
      [
        'new Polyline',
        {
          map: expect.anything() as unknown,
          path: [],
          strokeColor: '#fb4646',
          strokeOpacity: 0.7,
          strokeWeight: 8,
          zIndex: 10,
          clickable: false,
          draggable: false,
          editable: false,
        },
      ],
      [
        'Route.computeRoutes',
        {
          origin: { lat: 1, lng: 1 },
          destination: { lat: 3, lng: 3 },
          intermediates: [{ location: { lat: 2, lng: 2 } }, { location: { lat: 2.5, lng: 2.5 } }],
          travelMode: 'WALKING',
          optimizeWaypointOrder: false,
          polylineQuality: 'HIGH_QUALITY',
          fields: ['path'],
        },
      ],
      [
        'polyline.setPath',
        [
          { lat: 1, lng: 1 },
          { lat: 2, lng: 2 },
          { lat: 3, lng: 3 },
        ],
      ],
    ]);
  });

  it.each([
    ['no route at all', () => Promise.resolve({ routes: [] }), 'ZERO_RESULTS'],
    ['no routes member', () => Promise.resolve({ routes: undefined }), 'ZERO_RESULTS'],
    ['a route without a path', () => Promise.resolve({ routes: [{ path: [] }] }), 'ZERO_RESULTS'],
    [
      'a refused key',
      () => Promise.reject(Object.assign(new Error('denied'), { code: 'PERMISSION_DENIED' })),
      'PERMISSION_DENIED',
    ],
    [
      'a bad request',
      () => Promise.reject(Object.assign(new Error('bad'), { code: 'INVALID_ARGUMENT' })),
      'INVALID_ARGUMENT',
    ],
    ['a failure without a code', () => Promise.reject(new TypeError('offline')), 'UNKNOWN_ERROR'],
  ])('answers %s with the status %s and no route', async (_case, answer, status) => {
    const google = standIn();
    google.answerRoutes(answer);
    const reply = await google.maps
      .createDirections()
      .walkingRoute({ origin: { lat: 1, lng: 1 }, destination: { lat: 3, lng: 3 }, via: [] });
    expect(reply).toEqual({ status });
  });

  it('opens the panorama at the place, heading 15, pitch 4, with motion tracking and its control', async () => {
    const google = standIn();
    await google.maps.createPanorama(element, {
      position: { lat: 43.118, lng: 12.389 },
      heading: 15,
      pitch: 4,
      motionTracking: true,
      motionTrackingControl: true,
    });
    expect(constructed(google.calls, 'StreetViewPanorama')).toEqual([
      [
        element,
        {
          position: { lat: 43.118, lng: 12.389 },
          pov: { heading: 15, pitch: 4 },
          motionTracking: true,
          motionTrackingControl: true,
        },
      ],
    ]);
  });
});
