import type { Loader } from '@googlemaps/js-api-loader';
import { GoogleMapsParts, LoadGoogleMaps } from './google-maps';

/** The Maps JavaScript API once loaded, and the word from Google when it refuses the key. */
export interface GoogleMapsApi {
  readonly load: LoadGoogleMaps;
  /**
   * Google checks the key only after its script has loaded, and says so through the page's global
   * `gm_authFailure`; maps may already be drawn by then. A handler added later is called at once.
   */
  onKeyRefused(handler: () => void): void;
}

type LibraryImporter = Pick<Loader, 'importLibrary'>;

/** Where the loader reaches the page: its window and the loader library. */
export interface LoaderHost {
  readonly window: { gm_authFailure?: () => void };
  createLoader(options: { apiKey: string; version: string; language?: string }): Promise<LibraryImporter>;
}

const PAGE_HOST: LoaderHost = {
  window: globalThis as LoaderHost['window'],
  // Fetched only with the first map, so the offline build never carries it.
  createLoader: async (options) => new (await import('@googlemaps/js-api-loader')).Loader(options),
};

const LOAD_FAILED = 'The Google Maps JavaScript API could not be loaded';

/** The failure's own words help whoever reads the log; the key stays out of them. */
function keyFreeReason(failure: unknown, mapsKey: string): string {
  const reason = failure instanceof Error ? failure.message : String(failure);
  return mapsKey ? reason.split(mapsKey).join('[maps key]') : reason;
}

async function importParts(loader: LibraryImporter): Promise<GoogleMapsParts> {
  const [core, maps, marker, routes, streetView] = await Promise.all([
    loader.importLibrary('core'),
    loader.importLibrary('maps'),
    loader.importLibrary('marker'),
    loader.importLibrary('routes'),
    loader.importLibrary('streetView'),
  ]);
  return {
    ControlPosition: core.ControlPosition,
    Size: core.Size,
    Point: core.Point,
    event: core.event,
    Map: maps.Map,
    MapTypeId: maps.MapTypeId,
    Polyline: maps.Polyline,
    Marker: marker.Marker,
    Animation: marker.Animation,
    Route: routes.Route,
    StreetViewPanorama: streetView.StreetViewPanorama,
  };
}

/**
 * Loads the Google Maps JavaScript API with the maps key, once, on the first map a screen opens.
 * A failed load is tried again by the next map, and its error never carries the key to the log.
 * Google's controls speak the language the interface has at that load (`language`), not the
 * browser's; without one Google keeps the browser's.
 */
export function googleMapsLoader(
  mapsKey: string,
  language: () => string | undefined,
  host: LoaderHost = PAGE_HOST,
): GoogleMapsApi {
  let loaded: Promise<GoogleMapsParts> | undefined;
  let refused = false;
  let listening = false;
  const refusalHandlers: (() => void)[] = [];

  // Set before the script loads, as Google looks for it once it has checked the key.
  const listenForRefusal = (): void => {
    if (listening) return;
    listening = true;
    const before = host.window.gm_authFailure;
    host.window.gm_authFailure = () => {
      before?.();
      if (refused) return;
      refused = true;
      for (const handler of refusalHandlers) handler();
    };
  };

  const load = (): Promise<GoogleMapsParts> => {
    loaded ??= (async () => {
      try {
        listenForRefusal();
        const spoken = language();
        const options = { apiKey: mapsKey, version: 'weekly', ...(spoken ? { language: spoken } : {}) };
        return await importParts(await host.createLoader(options));
      } catch (failure) {
        loaded = undefined;
        throw new Error(`${LOAD_FAILED}: ${keyFreeReason(failure, mapsKey)}`);
      }
    })();
    return loaded;
  };

  return {
    load,
    onKeyRefused(handler: () => void): void {
      if (refused) handler();
      else refusalHandlers.push(handler);
    },
  };
}
