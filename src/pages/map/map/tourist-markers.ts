import { MarkerCluster, MarkerOptions } from '../../../platform/maps/maps';
import { Itinerary, Waypoint } from '../../../shared/model/records';
import { isFlagSet, readId, readPlace } from '../../../shared/model/reading-rules';
import { plainText } from '../../../shared/rules/plain-text';
import {
  COMMERCIAL_ICON_SIZE,
  commercialIconFile,
  iconUrl,
  NOT_IN_PATH_FILE,
  STOP_ICON_SIZE,
  stopIconFile,
} from '../../../shared/rules/marker-icons';

const STOP_Z_INDEX = 400;

/** Stops whose pins (50 pixels) would cover the middle of another join one bubble, above the shops. */
export const STOP_CLUSTER: MarkerCluster = { name: 'stops', radius: 36, colour: '#a4532c', zIndex: STOP_Z_INDEX };

/** Shops whose pins (25 pixels) would touch join one bubble, so that none takes another's tap. */
export const SHOP_CLUSTER: MarkerCluster = { name: 'shops', radius: 26, colour: '#1f3a5f' };

/** A marker's title is plain text, while names come as rich text. */
export const plainTitle = plainText;

/** A tourist marker to place: the waypoint's id as a number, its record and how it is drawn. */
export interface TouristMarkerPlan {
  readonly id: number;
  readonly waypoint: Waypoint;
  readonly options: MarkerOptions;
  /** The number the stop's icon shows; none for a marker that is not seen. */
  readonly stop: number | null;
}

/** Membership compares the id's decimal text with the route's texts, as the server writes them. */
export function isMember(waypoint: Waypoint, itinerary: Itinerary | null | undefined): boolean {
  if (!itinerary) return false;
  const id = String(waypoint.id);
  return (
    id === itinerary.origin ||
    id === itinerary.destination ||
    (Array.isArray(itinerary.waypoints) && itinerary.waypoints.includes(id))
  );
}

/**
 * The markers of one list of stops, in list order. Visible members are numbered from 0; a ghost
 * takes the number the count has reached without advancing it, and stays unseen at 0×0.
 */
export function planTouristMarkers(
  list: readonly (Waypoint | null | undefined)[],
  itinerary: Itinerary | null | undefined,
): TouristMarkerPlan[] {
  let count = 0;
  const plans: TouristMarkerPlan[] = [];
  for (const waypoint of list) {
    if (!waypoint) continue;
    const base = { title: plainTitle(waypoint.nome), position: readPlace(waypoint) ?? null, draggable: false };
    let options: MarkerOptions;
    let stop: number | null = null;
    if (!isMember(waypoint, itinerary)) {
      options = { ...base, icon: { url: iconUrl(NOT_IN_PATH_FILE), size: 0 } };
    } else {
      const file = stopIconFile(waypoint.categoria?.icon, count);
      const ghost = isFlagSet(waypoint.fantasma);
      options = {
        ...base,
        icon: { url: iconUrl(file), size: ghost ? 0 : STOP_ICON_SIZE },
        zIndex: STOP_Z_INDEX,
        opacity: 1,
        // Stops near enough to hide each other's taps share a bubble; a ghost is never seen.
        ...(ghost ? {} : { cluster: STOP_CLUSTER }),
      };
      if (!ghost) stop = count++;
    }
    plans.push({ id: readId(waypoint.id), waypoint, options, stop });
  }
  return plans;
}

/** A shop or service: its category's icon at 25×25, shown from the start, bubbled with its near neighbours. */
export function commercialMarkerOptions(place: Waypoint): MarkerOptions {
  return {
    title: plainTitle(place.nome),
    position: readPlace(place) ?? null,
    icon: { url: iconUrl(commercialIconFile(place.categoria?.icon)), size: COMMERCIAL_ICON_SIZE },
    draggable: false,
    opacity: 1,
    visible: true,
    cluster: SHOP_CLUSTER,
  };
}

/** Commercial markers show from zoom 15 on, once the user has zoomed. */
export const COMMERCIAL_MIN_ZOOM = 15;

export function commercialVisibleAt(zoom: number): boolean {
  return zoom >= COMMERCIAL_MIN_ZOOM;
}
