import { googleMapsLoader, LoaderHost } from './google-maps-loader';

const KEY = 'AIzaSyTESTKEY0123456789abcdefghijk';

/** Each library as a small object naming where its parts came from. */
const LIBRARIES: Record<string, Record<string, string>> = {
  core: { ControlPosition: 'core.ControlPosition', Size: 'core.Size', event: 'core.event' },
  maps: { Map: 'maps.Map', MapTypeId: 'maps.MapTypeId', Polyline: 'maps.Polyline' },
  marker: { Marker: 'marker.Marker', Animation: 'marker.Animation' },
  routes: { Route: 'routes.Route' },
  streetView: { StreetViewPanorama: 'streetView.StreetViewPanorama' },
};

/** A page whose loader library fails the first `failures` loads the way the real one does. */
function page(failures: number) {
  const made: { apiKey: string; version: string; language?: string }[] = [];
  const imported: string[] = [];
  const window: LoaderHost['window'] = {};
  const host: LoaderHost = {
    window,
    createLoader: (options) => {
      made.push(options);
      const failing = made.length <= failures;
      return Promise.resolve({
        importLibrary: ((name: string) => {
          imported.push(name);
          return failing
            ? Promise.reject(
                new Error(
                  `The Google Maps JavaScript API could not load. https://maps.googleapis.com/maps/api/js?key=${KEY}`,
                ),
              )
            : Promise.resolve(LIBRARIES[name]);
        }) as never,
      });
    },
  };
  return { host, made, imported, window };
}

describe('googleMapsLoader', () => {
  it('loads the five libraries once with the key, taking each part from its own library', async () => {
    const { host, made, imported } = page(0);
    const api = googleMapsLoader(KEY, () => undefined, host);
    const [parts, again] = await Promise.all([api.load(), api.load()]);
    expect(again).toBe(parts);
    expect(await api.load()).toBe(parts);
    expect(made).toEqual([{ apiKey: KEY, version: 'weekly' }]);
    expect(imported).toEqual(['core', 'maps', 'marker', 'routes', 'streetView']);
    expect(parts).toEqual({
      ControlPosition: 'core.ControlPosition',
      Size: 'core.Size',
      event: 'core.event',
      Map: 'maps.Map',
      MapTypeId: 'maps.MapTypeId',
      Polyline: 'maps.Polyline',
      Marker: 'marker.Marker',
      Animation: 'marker.Animation',
      Route: 'routes.Route',
      StreetViewPanorama: 'streetView.StreetViewPanorama',
    });
  });

  it.each([
    ['the language the interface has when the first map opens', 'en', { language: 'en' }],
    ["the browser's language while the interface has none yet", undefined, {}],
  ])('asks Google for %s', async (_case, spoken, asked) => {
    const { host, made } = page(0);
    let language: string | undefined = 'it';
    const api = googleMapsLoader(KEY, () => language, host);
    language = spoken;
    await api.load();
    expect(made).toEqual([{ apiKey: KEY, version: 'weekly', ...asked }]);
  });

  it('tries again on the next map after a failed load, its error saying why without the key', async () => {
    const { host, made } = page(1);
    const api = googleMapsLoader(KEY, () => undefined, host);
    const failure = await api.load().then(
      () => null,
      (error: unknown) => error as Error,
    );
    expect(failure?.message).toContain('could not load');
    expect(failure?.message).not.toContain(KEY);
    expect(String(failure?.stack)).not.toContain(KEY);

    await expect(api.load()).resolves.toMatchObject({ Route: 'routes.Route' });
    expect(made).toHaveLength(2);
  });

  it('keeps the key out of a failure to fetch the loader library itself', async () => {
    const api = googleMapsLoader(KEY, () => undefined, {
      window: {},
      createLoader: () => Promise.reject(new Error(`Failed to fetch dynamically imported module (key=${KEY})`)),
    });
    await expect(api.load()).rejects.toThrow(/^The Google Maps JavaScript API could not be loaded: Failed to fetch/);
    await expect(api.load()).rejects.not.toThrow(KEY);
  });

  it('passes Google’s refusal of the key on once, to handlers added before and after it, keeping the page’s own', async () => {
    const { host, window } = page(0);
    const pageOwn: string[] = [];
    window.gm_authFailure = () => pageOwn.push('page');
    const api = googleMapsLoader(KEY, () => undefined, host);
    const told: string[] = [];
    api.onKeyRefused(() => told.push('before'));
    await api.load();

    window.gm_authFailure?.();
    window.gm_authFailure?.();
    api.onKeyRefused(() => told.push('after'));

    expect(told).toEqual(['before', 'after']);
    expect(pageOwn).toEqual(['page', 'page']);
  });
});
