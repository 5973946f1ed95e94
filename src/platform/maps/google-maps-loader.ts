import { GoogleMapsLoader } from './google-maps';

/**
 * Loads the Google Maps JavaScript API with the maps key, once, on the first map a screen opens;
 * the loader library itself is fetched only then, so the offline build never carries it. A failed
 * load is tried again by the next map, and its error never carries the key to the log.
 */
export function googleMapsLoader(mapsKey: string): GoogleMapsLoader {
  let loaded: Promise<typeof google.maps> | undefined;
  return () => {
    loaded ??= (async () => {
      try {
        const { Loader } = await import('@googlemaps/js-api-loader');
        const loader = new Loader({ apiKey: mapsKey, version: 'weekly' });
        await Promise.all([
          loader.importLibrary('maps'),
          loader.importLibrary('marker'),
          loader.importLibrary('routes'),
          loader.importLibrary('streetView'),
        ]);
        return google.maps;
      } catch {
        loaded = undefined;
        throw new Error('The Google Maps JavaScript API could not be loaded');
      }
    })();
    return loaded;
  };
}
