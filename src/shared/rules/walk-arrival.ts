import { GeoPoint } from '../model/geo-point';
import { PositionFix } from '../model/position-fix';
import { Itinerary, Waypoint } from '../model/records';
import { isFlagSet, readPlace } from '../model/reading-rules';
import { routeIds, waypointsOfRoute } from './catalogue-rules';
import { haversineDistance } from './distance';

/** How near a stop the visitor must come for it to count as reached, with a perfect fix. */
export const ARRIVAL_RADIUS_M = 30;
/** A fix's reported accuracy widens the radius by at most this much, so a vague fix cannot reach far. */
export const ACCURACY_ALLOWANCE_CAP_M = 30;
/** A stop just announced holds the visitor until they are this much further out than its radius. */
export const LEAVING_MARGIN_M = 20;
/** A fix vaguer than this says too little about where the visitor is to announce anything. */
export const POOR_ACCURACY_M = 100;

/**
 * Where a walk stands: `next` is the index of the stop to reach (the number of stops once the
 * walk is over); `holding` the stop announced last while the visitor is still within its leaving
 * radius, or null.
 */
export interface ArrivalState {
  readonly next: number;
  readonly holding: number | null;
}

export const WALK_START: ArrivalState = { next: 0, holding: null };

export interface ArrivalStep {
  readonly state: ArrivalState;
  /** The index of the stop reached with this fix, or null. */
  readonly arrived: number | null;
}

/**
 * The stops a walk announces, in route order: origin, the stops between, destination (a loop's
 * origin is so both first and last). Ghost waypoints only shape the route, and a place without
 * coordinates cannot be reached, so neither is ever announced.
 */
export function walkStopOrder(itinerary: Itinerary, waypoints: readonly Waypoint[]): Waypoint[] {
  if (routeIds(itinerary).length === 0) return [];
  return waypointsOfRoute(waypoints, itinerary).filter(
    (waypoint) => !isFlagSet(waypoint.fantasma) && readPlace(waypoint) !== undefined,
  );
}

function allowance(accuracy: number | null): number {
  return accuracy !== null && Number.isFinite(accuracy) && accuracy > 0
    ? Math.min(accuracy, ACCURACY_ALLOWANCE_CAP_M)
    : 0;
}

export function arrivalRadius(accuracy: number | null): number {
  return ARRIVAL_RADIUS_M + allowance(accuracy);
}

export function leavingRadius(accuracy: number | null): number {
  return arrivalRadius(accuracy) + LEAVING_MARGIN_M;
}

/**
 * One fix applied to a walk. Only the next stop can be reached, once, by entering its radius. A
 * stop just announced holds the visitor until they leave its wider leaving radius, so that a
 * next stop at the same place (a loop of one place) or within the radius (two close stops) is
 * announced only once the visitor has left the first or is nearer to it than to the first.
 */
export function applyFix(stops: readonly GeoPoint[], state: ArrivalState, fix: PositionFix): ArrivalStep {
  if (fix.accuracy !== null && !(fix.accuracy <= POOR_ACCURACY_M)) return { state, arrived: null };
  let holding = state.holding;
  const held = holding === null ? undefined : stops[holding];
  const heldDistance = held ? haversineDistance(fix.position, held) : Number.POSITIVE_INFINITY;
  if (held && heldDistance > leavingRadius(fix.accuracy)) holding = null;
  const next = stops[state.next];
  if (!next) return { state: { next: state.next, holding }, arrived: null };
  const distance = haversineDistance(fix.position, next);
  const free = holding === null || distance < heldDistance;
  if (distance <= arrivalRadius(fix.accuracy) && free) {
    return { state: { next: state.next + 1, holding: state.next }, arrived: state.next };
  }
  return { state: { next: state.next, holding }, arrived: null };
}
