import { LazyMaps } from './lazy-maps';
import { Maps } from './maps';
import { TEST_PANORAMA as PANORAMA, TEST_MAP_VIEW as VIEW } from './testing/map-options';
import { RecordingMaps } from './testing/recording-maps';

const ROUTE = { origin: { lat: 43.1, lng: 12.3 }, destination: { lat: 43.2, lng: 12.4 }, via: [] };

/** A loader that counts its calls and fails the first `failures` of them, as a refused fetch would. */
function loader(maps: Maps, failures = 0) {
  const calls = { count: 0 };
  const load = (): Promise<Maps> => {
    calls.count++;
    return calls.count <= failures ? Promise.reject(new Error('chunk refused')) : Promise.resolve(maps);
  };
  return { calls, load };
}

describe('LazyMaps', () => {
  it('fetches the maps once, for every map, panorama and route asked for, and hands each on', async () => {
    const real = new RecordingMaps();
    const { calls, load } = loader(real);
    const maps = new LazyMaps(load);
    const directions = maps.createDirections();
    const element = document.createElement('div');
    const [view] = await Promise.all([maps.createMap(element, VIEW), maps.createPanorama(element, PANORAMA)]);
    const reply = await directions.walkingRoute(ROUTE);

    expect(calls.count).toBe(1);
    expect(view).toBe(real.maps[0]);
    expect(real.maps.map((map) => map.options)).toEqual([VIEW]);
    expect(real.panoramas.length).toBe(1);
    expect(real.requests).toEqual([ROUTE]);
    expect(reply.status).toBe('OK');
  });

  it('fails only the request whose fetch failed: the next one fetches again', async () => {
    const real = new RecordingMaps();
    const { calls, load } = loader(real, 1);
    const maps = new LazyMaps(load);
    const element = document.createElement('div');

    await expect(maps.createMap(element, VIEW)).rejects.toThrow('chunk refused');
    const view = await maps.createMap(element, VIEW);
    expect(view).toBe(real.maps[0]);
    expect(calls.count).toBe(2);
  });

  it('fails the routes of a client whose fetch failed; a client made later fetches again and answers', async () => {
    const real = new RecordingMaps();
    const maps = new LazyMaps(loader(real, 1).load);
    const first = maps.createDirections();
    await expect(first.walkingRoute(ROUTE)).rejects.toThrow('chunk refused');
    const reply = await maps.createDirections().walkingRoute(ROUTE);
    expect(reply.status).toBe('OK');
    expect(real.requests).toEqual([ROUTE]);
  });
});
