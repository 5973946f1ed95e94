import { MapMarker, MapView } from '../../../platform/maps/maps';
import { GeoPoint } from '../../model/geo-point';
import { STOP_ICON_SIZE, iconUrl } from '../../rules/marker-icons';

/** The tick of a reached stop: a picture as big as the stop's own, with its badge on the upper right. */
export const VISITED_TICK_FILE = 'walk-visited.svg';
/** Above the stops' markers (400), below nothing the visitor taps. */
const TICK_Z_INDEX = 450;

/**
 * Ticks over the stops of a town map that the walk has reached. A tick lies over its stop's
 * marker, so a tap on it counts as a tap on the stop.
 */
export class VisitedStopTicks {
  private markers: MapMarker[] = [];

  constructor(private readonly onTap: (id: number) => void) {}

  draw(map: MapView, places: readonly { id: number; position: GeoPoint }[]): void {
    this.clear();
    this.markers = places.map((place) => {
      const marker = map.addMarker({
        title: '',
        position: place.position,
        icon: { url: iconUrl(VISITED_TICK_FILE), size: STOP_ICON_SIZE },
        zIndex: TICK_Z_INDEX,
        draggable: false,
        opacity: 1,
        // The stop beneath is the one the keyboard and screen readers reach.
        pointerOnly: true,
      });
      marker.onTap(() => this.onTap(place.id));
      return marker;
    });
  }

  clear(): void {
    for (const marker of this.markers) marker.remove();
    this.markers = [];
  }
}
