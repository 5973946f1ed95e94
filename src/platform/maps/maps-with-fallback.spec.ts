import { KEY_REFUSED_NOTICE, LOAD_FAILED_NOTICE, MapsWithFallback } from './maps-with-fallback';
import { TEST_PANORAMA as PANORAMA, TEST_MAP_VIEW as VIEW } from './testing/map-options';
import { RecordedMap, RecordingMaps } from './testing/recording-maps';
import { at } from '../../testing/at';

const STOP = { url: 'assets/imgs/waypoint_icon_0.svg', size: 50 };

async function settle(): Promise<void> {
  for (let turn = 0; turn < 5; turn++) await Promise.resolve();
}

function fallback() {
  const google = new RecordingMaps();
  const offline = new RecordingMaps();
  offline.status = 'OK';
  let refuse: () => void = () => undefined;
  const notices: [HTMLElement, string][] = [];
  const logged: string[] = [];
  const maps = new MapsWithFallback(google, offline, {
    onKeyRefused: (handler) => (refuse = handler),
    notify: (element, key) => notices.push([element, key]),
    log: (failure) => logged.push(failure.message),
  });
  return { maps, google, offline, refuse: () => refuse(), notices, logged };
}

function mapArea(): HTMLElement {
  const element = document.createElement('div');
  element.append(document.createElement('span')); // what Google drew there
  return element;
}

describe('MapsWithFallback', () => {
  it('gives a map whose script failed to load the offline map and the reason, and tries Google for the next map', async () => {
    const { maps, google, offline, notices, logged } = fallback();
    google.failure = new Error('The Google Maps JavaScript API could not be loaded: could not load.');
    const element = mapArea();
    const directions = maps.createDirections();

    const view = await maps.createMap(element, VIEW);
    expect(offline.maps.map((map) => [map.element, map.options])).toEqual([[element, VIEW]]);
    expect(element.childElementCount).toBe(0);
    expect(notices).toEqual([[element, LOAD_FAILED_NOTICE]]);
    expect(logged).toEqual([
      'Google Maps is unavailable, the offline map is drawn instead: ' +
        'The Google Maps JavaScript API could not be loaded: could not load.',
    ]);
    view.addMarker({ title: 'Duomo', position: VIEW.centre, icon: STOP, draggable: false });
    expect(at(offline.maps, 0).markers).toHaveLength(1);
    await directions.walkingRoute({ origin: VIEW.centre, destination: VIEW.centre, via: [] });
    expect([google.requests.length, offline.requests.length]).toEqual([0, 1]);

    google.failure = null;
    await maps.createMap(mapArea(), VIEW);
    await directions.walkingRoute({ origin: VIEW.centre, destination: VIEW.centre, via: [] });
    expect([google.maps.length, offline.maps.length]).toEqual([1, 1]);
    expect([google.requests.length, offline.requests.length]).toEqual([1, 1]);
  });

  it('moves a drawn map to the offline map when Google refuses the key, with its markers, routes and handlers', async () => {
    const { maps, google, offline, refuse, notices, logged } = fallback();
    const element = mapArea();
    const view = await maps.createMap(element, VIEW);
    const route = view.addRouteLayer({ colour: '#fb4646', opacity: 0.7, width: 8, zIndex: 10 });
    route.draw({ path: [VIEW.centre, { lat: 43.12, lng: 12.39 }] });
    view.addRouteLayer({ colour: '#196cf2', opacity: 0.7, width: 8, zIndex: 0 });
    const taps: string[] = [];
    const stop = view.addMarker({ title: 'Duomo', position: VIEW.centre, icon: STOP, zIndex: 400, draggable: false });
    stop.onTap(() => taps.push('Duomo'));
    stop.setIcon({ ...STOP, url: 'assets/imgs/waypoint_icon_0_h.svg' });
    stop.startBounce();
    const shop = view.addMarker({ title: 'Forno', position: VIEW.centre, icon: STOP, opacity: 1, draggable: false });
    shop.setVisible(false);
    view.addMarker({ title: 'Gone', position: VIEW.centre, icon: STOP, draggable: false }).remove();
    const user = view.addMarker({ title: '', position: null, icon: STOP, draggable: true });
    user.setPosition({ lat: 43.2, lng: 12.4 });
    const zooms: number[] = [];
    view.onZoomChange((zoom) => zooms.push(zoom));

    refuse();
    await settle();

    expect(at(google.maps, 0).destroyed).toBe(true);
    expect(notices).toEqual([[element, KEY_REFUSED_NOTICE]]);
    expect(logged).toEqual(['Google Maps refused the maps key (gm_authFailure), the offline map is drawn instead']);
    const [drawn] = offline.maps as [RecordedMap];
    expect([drawn.element, drawn.options]).toEqual([element, VIEW]);
    expect(drawn.layers.map((layer) => [layer.style.zIndex, layer.drawn.map((line) => line.path)])).toEqual([
      [10, [[VIEW.centre, { lat: 43.12, lng: 12.39 }]]],
      [0, []],
    ]);
    expect(
      drawn.markers.map((marker) => ({
        title: marker.options.title,
        position: marker.position,
        icon: marker.icon.url,
        zIndex: marker.options.zIndex,
        visible: marker.visible,
        bouncing: marker.bouncing,
      })),
    ).toEqual([
      {
        title: 'Duomo',
        position: VIEW.centre,
        icon: 'assets/imgs/waypoint_icon_0_h.svg',
        zIndex: 400,
        visible: undefined,
        bouncing: true,
      },
      {
        title: 'Forno',
        position: VIEW.centre,
        icon: STOP.url,
        zIndex: undefined,
        visible: false,
        bouncing: false,
      },
      {
        title: '',
        position: { lat: 43.2, lng: 12.4 },
        icon: STOP.url,
        zIndex: undefined,
        visible: undefined,
        bouncing: false,
      },
    ]);

    // The screen's handles now reach the offline map.
    at(drawn.markers, 0).taps.forEach((tap) => tap());
    stop.stopBounce();
    drawn.zoomTo(16);
    expect(taps).toEqual(['Duomo']);
    expect(at(drawn.markers, 0).bouncing).toBe(false);
    expect(zooms).toEqual([16]);
    view.destroy();
    expect(drawn.destroyed).toBe(true);
  });

  it('after a refusal draws maps, panoramas and routes offline only, and moves an open panorama too', async () => {
    const { maps, google, offline, refuse, notices } = fallback();
    const directions = maps.createDirections();
    const streetView = mapArea();
    await maps.createPanorama(streetView, PANORAMA);

    refuse();
    await settle();
    const later = mapArea();
    await maps.createMap(later, VIEW);
    await maps.createPanorama(mapArea(), PANORAMA);
    await directions.walkingRoute({ origin: VIEW.centre, destination: VIEW.centre, via: [] });

    expect(at(google.panoramas, 0).destroyed).toBe(true);
    expect(offline.panoramas.map((panorama) => panorama.options)).toEqual([PANORAMA, PANORAMA]);
    expect(at(offline.panoramas, 0).element).toBe(streetView);
    expect([google.maps.length, offline.maps.length]).toEqual([0, 1]);
    expect([google.requests.length, offline.requests.length]).toEqual([0, 1]);
    expect(notices.map(([element, key]) => [element === streetView || element === later, key])).toEqual([
      [true, KEY_REFUSED_NOTICE],
      [true, KEY_REFUSED_NOTICE],
      [false, KEY_REFUSED_NOTICE],
    ]);
  });

  it('leaves a map closed while it moved closed, and a closed map unmoved', async () => {
    const { maps, offline, refuse } = fallback();
    const closedBefore = await maps.createMap(mapArea(), VIEW);
    closedBefore.destroy();
    const closing = await maps.createMap(mapArea(), VIEW);

    refuse();
    closing.destroy();
    await settle();

    expect(offline.maps).toHaveLength(1);
    expect(at(offline.maps, 0).destroyed).toBe(true);
  });
});
