import { fetchedOnce } from '../../shared/rules/fetched-once';
import { DirectionsClient, MapView, MapViewOptions, Maps, Panorama, PanoramaOptions } from './maps';

/**
 * Maps whose code is fetched when a screen first asks for a map, directions or a panorama: no
 * first screen shows one, and the start-up file would otherwise carry both providers. A failed
 * fetch fails that request alone; the next one fetches again.
 */
export class LazyMaps extends Maps {
  private readonly ready: () => Promise<Maps>;

  constructor(load: () => Promise<Maps>) {
    super();
    this.ready = fetchedOnce(load);
  }

  createMap(element: HTMLElement, options: MapViewOptions): Promise<MapView> {
    return this.ready().then((maps) => maps.createMap(element, options));
  }

  createDirections(): DirectionsClient {
    const client = this.ready().then((maps) => maps.createDirections());
    // Not left to reject unheard when no route is ever asked for; each request hears it itself.
    client.catch(() => undefined);
    return { walkingRoute: (request) => client.then((directions) => directions.walkingRoute(request)) };
  }

  createPanorama(element: HTMLElement, options: PanoramaOptions): Promise<Panorama> {
    return this.ready().then((maps) => maps.createPanorama(element, options));
  }
}
