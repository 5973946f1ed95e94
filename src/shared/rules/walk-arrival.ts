import { GeoPoint } from '../model/geo-point';
import { PositionFix } from '../model/position-fix';
import { Itinerary, Waypoint } from '../model/records';
import { isFlagSet, readPlace } from '../model/reading-rules';
import { routeIds, waypointsOfRoute } from './catalogue-rules';
import { haversineDistance } from './distance';

/** How near a stop the visitor must come for it to count as reached, where its neighbours are far. */
export const ARRIVAL_RADIUS_M = 20;
/** A stop's radius never reaches beyond this share of the way to its nearest neighbour. */
export const NEIGHBOUR_SHARE = 0.45;
/**
 * A fix vaguer than this, or vaguer than half the way to the stop's nearest neighbour, cannot
 * tell one stop from the next and announces nothing.
 */
export const GOOD_ACCURACY_M = 15;
/** Stops nearer each other than this are one place: announced in turn, the later once the visitor left. */
export const SAME_PLACE_M = 10;
/** A stop just announced holds the visitor until they are this much further out than its radius. */
export const LEAVING_MARGIN_M = 20;
/** A fix just outside a stop's radius, by up to this much, can start an approach to it. */
export const APPROACH_ZONE_M = 10;

/**
 * Where a walk stands: `done` the stops reached or skipped, in that order; `last` the stop reached
 * or skipped last; `holding` the stop announced last while the visitor has not left its place;
 * `recent` the last two fixes precise enough for any stop, which confirm an arrival.
 */
export interface ArrivalState {
  readonly done: readonly number[];
  readonly last: number | null;
  readonly holding: number | null;
  readonly recent: readonly PositionFix[];
}

export const WALK_START: ArrivalState = { done: [], last: null, holding: null, recent: [] };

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

/** What the rule knows of one stop: its place, its radius and the accuracy it asks of a fix. */
interface StopReach {
  readonly position: GeoPoint;
  readonly radius: number;
  readonly accuracy: number;
}

/** Metres to the nearest stop at another place, or infinity when there is none. */
function spacingOf(stops: readonly GeoPoint[], index: number): number {
  const here = stops[index] as GeoPoint;
  let spacing = Number.POSITIVE_INFINITY;
  for (const other of stops) {
    const distance = haversineDistance(here, other);
    if (distance >= SAME_PLACE_M) spacing = Math.min(spacing, distance);
  }
  return spacing;
}

/** The radius and the accuracy each stop asks for, from the spacing of the stops around it. */
export function stopReaches(stops: readonly GeoPoint[]): StopReach[] {
  return stops.map((position, index) => {
    const spacing = spacingOf(stops, index);
    return {
      position,
      radius: Math.min(ARRIVAL_RADIUS_M, spacing * NEIGHBOUR_SHARE),
      accuracy: Math.min(GOOD_ACCURACY_M, spacing / 2),
    };
  });
}

function samePlace(a: GeoPoint, b: GeoPoint): boolean {
  return haversineDistance(a, b) < SAME_PLACE_M;
}

/**
 * Whether the visitor has been round the loop from stop `from` back to its place at `to`: every
 * stop between is done, but one, when there are three or more (one passed by without a word).
 */
function roundTheLoop(done: ReadonlySet<number>, from: number, to: number): boolean {
  const between = to - from - 1;
  if (between <= 0) return false;
  let undone = 0;
  for (let index = from + 1; index < to; index++) if (!done.has(index)) undone++;
  return undone <= (between >= 3 ? 1 : 0);
}

/**
 * Whether a stop can be reached now: it is not done, and every earlier stop at its place is done
 * and, with stops between them, the visitor has been round them. A loop's origin so counts first
 * and its return last; a place named twice in a row counts again once the visitor has left it.
 */
function reachable(stops: readonly GeoPoint[], done: ReadonlySet<number>, index: number): boolean {
  if (done.has(index)) return false;
  const here = stops[index] as GeoPoint;
  for (let earlier = index - 1; earlier >= 0; earlier--) {
    if (!samePlace(stops[earlier] as GeoPoint, here)) continue;
    if (!done.has(earlier)) return false;
    if (index - earlier > 1 && !roundTheLoop(done, earlier, index)) return false;
  }
  return true;
}

/**
 * The stop to reach next: the unvisited stop nearest in route order to the one reached or skipped
 * last, a stop ahead winning a tie; before any, the first. Null once every stop is done.
 */
export function nextStopIndex(stops: readonly GeoPoint[], state: ArrivalState): number | null {
  const done = new Set(state.done);
  const from = state.last ?? -1;
  let best: number | null = null;
  for (let index = 0; index < stops.length; index++) {
    if (!reachable(stops, done, index)) continue;
    const gap = Math.abs(index - from);
    const bestGap = best === null ? Number.POSITIVE_INFINITY : Math.abs(best - from);
    if (gap < bestGap || (gap === bestGap && index > from)) best = index;
  }
  return best;
}

/** Whether every stop of the walk has been reached or skipped. */
export function walkDone(stops: readonly GeoPoint[], state: ArrivalState): boolean {
  return new Set(state.done).size >= stops.length;
}

/** The visitor passes a stop by: it counts as done, and the next stop is reckoned from it. */
export function skipStop(state: ArrivalState, index: number): ArrivalState {
  if (state.done.includes(index)) return state;
  return { ...state, done: [...state.done, index], last: index };
}

/**
 * The stops done once `arrived` is reached. Reaching a place that closes a loop (its origin and
 * return, with the visitor round the stops between) ends the walk: the loop's other end counts
 * with it (a loop started part-way ends at its origin), and a stop passed by counts as skipped.
 */
function doneAfter(stops: readonly GeoPoint[], done: readonly number[], arrived: number): number[] {
  const reached = [...done, arrived];
  const all = new Set(reached);
  const here = stops[arrived] as GeoPoint;
  const closes = stops.some(
    (other, index) =>
      index !== arrived &&
      samePlace(other, here) &&
      roundTheLoop(all, Math.min(index, arrived), Math.max(index, arrived)),
  );
  if (!closes) return reached;
  return [...reached, ...stops.map((_, index) => index).filter((index) => !all.has(index))];
}

/** Whether the fixes before this one confirm it: one inside the radius too, or a steady approach. */
function confirmed(reach: StopReach, recent: readonly PositionFix[], distance: number): boolean {
  const precise = (fix: PositionFix | undefined) => fix !== undefined && accuracyOf(fix) <= reach.accuracy;
  const [before, previous] = recent.length >= 2 ? recent.slice(-2) : [undefined, recent[0]];
  if (!previous || !precise(previous)) return false;
  const previousDistance = haversineDistance(previous.position, reach.position);
  if (previousDistance <= reach.radius) return true;
  if (!before || !precise(before) || previousDistance > reach.radius + APPROACH_ZONE_M) return false;
  return haversineDistance(before.position, reach.position) > previousDistance && previousDistance > distance;
}

/** A fix's reported accuracy; a platform that reports none is taken at its word. */
function accuracyOf(fix: PositionFix): number {
  return fix.accuracy !== null && Number.isFinite(fix.accuracy) ? Math.max(0, fix.accuracy) : 0;
}

/**
 * One fix applied to a walk. A stop is reached by a fix inside its radius, precise enough for the
 * stop's spacing, and confirmed by the fix before (inside the radius too) or by the two fixes
 * before drawing steadily nearer. Any stop not yet done can be reached, whatever the order, once.
 * A stop just announced holds the visitor until they leave its place, so another stop there (a
 * place named twice in a row) is announced only on coming back.
 */
export function applyFix(stops: readonly GeoPoint[], state: ArrivalState, fix: PositionFix): ArrivalStep {
  const accuracy = accuracyOf(fix);
  if (!(accuracy <= GOOD_ACCURACY_M)) return { state, arrived: null };
  const reaches = stopReaches(stops);
  let holding = state.holding;
  const held = holding === null ? undefined : reaches[holding];
  if (held && haversineDistance(fix.position, held.position) > held.radius + LEAVING_MARGIN_M) holding = null;
  const recent = [...state.recent, fix].slice(-2);
  const done = new Set(state.done);
  const heldPlace = holding === null ? undefined : stops[holding];
  for (let index = 0; index < stops.length; index++) {
    const reach = reaches[index] as StopReach;
    if (!reachable(stops, done, index) || accuracy > reach.accuracy) continue;
    if (heldPlace && samePlace(heldPlace, reach.position)) continue;
    const distance = haversineDistance(fix.position, reach.position);
    if (distance > reach.radius || !confirmed(reach, state.recent, distance)) continue;
    const reached = doneAfter(stops, state.done, index);
    return { state: { done: reached, last: index, holding: index, recent }, arrived: index };
  }
  return { state: { ...state, holding, recent }, arrived: null };
}
