import { MapFit, MarkerOptions } from '../../platform/maps/maps';
import { GeoPoint } from '../model/geo-point';
import { haversineDistance } from './distance';

/**
 * Room kept at every edge of a fitted view: the pins are 50 pixels tall and stand on their point,
 * and the zoom control sits in the top right corner.
 */
export const FIT_PADDING = 56;

/** The town map never fits closer than this, so that a short itinerary keeps its streets around it. */
export const TOWN_FIT_MAX_ZOOM = 17;

/** A single-place map opens this close; a fit never brings it closer. */
export const PLACE_FIT_MAX_ZOOM = 19;

/**
 * A single-place map shows the visitor while they are this near the place: beyond it the 200-pixel
 * event map, at the farthest zoom allowed (12), could no longer hold both with the place on screen.
 */
export const PLACE_NEAR_M = 5000;

function seenAt(options: MarkerOptions): GeoPoint | null {
  return options.icon.size > 0 && options.visible !== false ? options.position : null;
}

/**
 * The town map's view of an itinerary: every stop the visitor can see (ghosts and markers of other
 * itineraries, drawn without a size, are left out) and, when `visitorNear` (a stop within the
 * route radius, where their marker and route follow them), the visitor too. None without a stop
 * to show: the map then stays on the town.
 */
export function townMapFit(
  stops: readonly MarkerOptions[],
  visitor: GeoPoint | null,
  visitorNear: boolean,
): MapFit | null {
  const points = stops.map(seenAt).filter((point): point is GeoPoint => point !== null);
  if (!points.length) return null;
  if (visitor && visitorNear) points.push(visitor);
  return { points, padding: FIT_PADDING, maxZoom: TOWN_FIT_MAX_ZOOM };
}

/**
 * A single place's view: the place, and the visitor with the route between them while the visitor
 * is within `PLACE_NEAR_M`; the place alone (at the opening zoom) otherwise.
 */
export function placeMapFit(place: GeoPoint, visitor: GeoPoint | null, route: readonly GeoPoint[] = []): MapFit {
  const near = visitor !== null && haversineDistance(place, visitor) <= PLACE_NEAR_M;
  const points = near ? [place, visitor, ...route] : [place];
  return { points, padding: FIT_PADDING, maxZoom: PLACE_FIT_MAX_ZOOM };
}
