import { GoogleMaps } from './google-maps';
import { MapStyleRule, MapViewOptions } from './maps';

type Call = [what: string, ...args: unknown[]];

/**
 * A recording stand-in for the `google.maps` namespace: every construction and method call is
 * logged with its arguments, and listeners are kept so the test can fire map events.
 */
function standIn() {
  const calls: Call[] = [];
  const listeners = new Map<string, (event?: unknown) => void>();
  let directionsReply: [result: unknown, status: string] = [{ routes: [] }, 'OK'];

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
    getZoom = () => 15;
    addListener(name: string, handler: () => void) {
      listeners.set(`map:${name}`, handler);
    }
  }
  class Marker extends Recorded {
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
    addListener(name: string, handler: (event?: unknown) => void) {
      listeners.set(`marker:${name}`, handler);
    }
  }
  class DirectionsRenderer extends Recorded {
    constructor(...args: unknown[]) {
      super('DirectionsRenderer', ...args);
    }
    setDirections = (result: unknown) => calls.push(['renderer.setDirections', result]);
  }
  class DirectionsService extends Recorded {
    constructor() {
      super('DirectionsService');
    }
    route(request: unknown, callback: (result: unknown, status: string) => void) {
      calls.push(['directions.route', request]);
      callback(...directionsReply);
      return Promise.reject(new Error('the promise form is not used'));
    }
  }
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
  const namespace = {
    Map: StandInMap,
    Marker,
    DirectionsRenderer,
    DirectionsService,
    StreetViewPanorama,
    Size,
    Animation: { BOUNCE: 'BOUNCE' },
    ControlPosition: { TOP_RIGHT: 'TOP_RIGHT' },
    MapTypeId: { ROADMAP: 'roadmap' },
    TravelMode: { WALKING: 'WALKING' },
    DirectionsStatus: { OK: 'OK' },
    event: { clearInstanceListeners: () => undefined },
  };
  return {
    calls,
    listeners,
    answerDirections: (result: unknown, status: string) => (directionsReply = [result, status]),
    maps: new GoogleMaps(() => Promise.resolve(namespace as unknown as typeof google.maps)),
  };
}

const STYLE: MapStyleRule[] = [{ featureType: 'poi', stylers: [{ visibility: 'off' }] }];
const VIEW: MapViewOptions = {
  centre: { lat: 43.118, lng: 12.389 },
  zoom: 13,
  minZoom: 12,
  maxZoom: 20,
  tilt: 45,
  style: STYLE,
  zoomControl: 'top-right',
  gestureHandling: 'cooperative',
};

function constructed(calls: Call[], name: string): unknown[] {
  return calls.filter(([what]) => what === `new ${name}`).map(([, ...args]) => args);
}

describe('GoogleMaps against a recording stand-in', () => {
  const element = {} as HTMLElement;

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

  it('reports zoom changes with the new zoom', async () => {
    const google = standIn();
    const map = await google.maps.createMap(element, VIEW);
    const zooms: number[] = [];
    map.onZoomChange((zoom) => zooms.push(zoom));
    google.listeners.get('map:zoom_changed')?.();
    expect(zooms).toEqual([15]);
  });

  it('places markers with title, position, scaled icon, z-order, opacity, dragging and visibility', async () => {
    const google = standIn();
    const map = await google.maps.createMap(element, VIEW);
    const marker = map.addMarker({
      title: 'Duomo',
      position: { lat: 43.1, lng: 12.3 },
      icon: { url: 'assets/imgs/waypoint_icon_0.svg', size: 0 },
      zIndex: 400,
      opacity: 1,
      draggable: true,
    });
    const [[options]] = constructed(google.calls, 'Marker') as [[Record<string, unknown>]];
    expect(options).toMatchObject({
      title: 'Duomo',
      position: { lat: 43.1, lng: 12.3 },
      icon: { url: 'assets/imgs/waypoint_icon_0.svg', scaledSize: { width: 0, height: 0 } },
      zIndex: 400,
      opacity: 1,
      draggable: true,
      visible: true,
    });

    marker.setIcon({ url: 'assets/imgs/waypoint_icon_0_h.svg', size: 50 });
    marker.startBounce();
    marker.stopBounce();
    marker.setVisible(false);
    marker.remove();
    expect(google.calls.filter(([what]) => what.startsWith('marker.'))).toEqual([
      ['marker.setIcon', { url: 'assets/imgs/waypoint_icon_0_h.svg', scaledSize: { width: 50, height: 50 } }],
      ['marker.setAnimation', 'BOUNCE'],
      ['marker.setAnimation', null],
      ['marker.setVisible', false],
      ['marker.setMap', null],
    ]);
    expect(marker.icon.url).toBe('assets/imgs/waypoint_icon_0_h.svg');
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
  });

  it('binds each route layer with its line, no markers of its own and no dragging', async () => {
    const google = standIn();
    const map = await google.maps.createMap(element, VIEW);
    map.addRouteLayer({ colour: '#fb4646', opacity: 0.7, width: 8, zIndex: 10 });
    expect(constructed(google.calls, 'DirectionsRenderer')).toEqual([
      [
        {
          map: expect.anything() as unknown,
          suppressMarkers: true,
          draggable: false,
          polylineOptions: { strokeColor: '#fb4646', strokeOpacity: 0.7, strokeWeight: 8, zIndex: 10 },
        },
      ],
    ]);
  });

  it('asks for a walking route through the via points in order, and draws an OK reply', async () => {
    const google = standIn();
    const map = await google.maps.createMap(element, VIEW);
    const layer = map.addRouteLayer({ colour: '#196cf2', opacity: 0.7, width: 8, zIndex: 0 });
    const result = { routes: [{ overview_path: [] }] };
    google.answerDirections(result, 'OK');
    const reply = await google.maps.createDirections().walkingRoute({
      origin: { lat: 1, lng: 1 },
      destination: { lat: 3, lng: 3 },
      via: [
        { lat: 2, lng: 2 },
        { lat: 2.5, lng: 2.5 },
      ],
    });
    expect(google.calls.find(([what]) => what === 'directions.route')).toEqual([
      'directions.route',
      {
        origin: { lat: 1, lng: 1 },
        destination: { lat: 3, lng: 3 },
        waypoints: [{ location: { lat: 2, lng: 2 } }, { location: { lat: 2.5, lng: 2.5 } }],
        optimizeWaypoints: false,
        travelMode: 'WALKING',
      },
    ]);
    expect(reply.status).toBe('OK');
    layer.draw(reply.route!);
    expect(google.calls).toContainEqual(['renderer.setDirections', result]);
  });

  it('gives a failing status without a route', async () => {
    const google = standIn();
    google.answerDirections(null, 'ZERO_RESULTS');
    const reply = await google.maps
      .createDirections()
      .walkingRoute({ origin: { lat: 1, lng: 1 }, destination: { lat: 3, lng: 3 }, via: [] });
    expect(reply).toEqual({ status: 'ZERO_RESULTS' });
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
