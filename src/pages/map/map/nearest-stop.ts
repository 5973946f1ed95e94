import { GeoPoint } from '../../../shared/model/geo-point';
import { haversineDistance } from '../../../shared/rules/distance';

/** The distance when there is nothing to measure: no position, or no stop. */
export const NO_DISTANCE = 100000000;

/** The user's marker and route follow the user only while a stop is strictly nearer than this. */
export const PROXIMITY_THRESHOLD_M = 2000;

export interface StopCandidate {
  readonly id: number;
  readonly position: GeoPoint | null;
  /** Members of the current itinerary count, ghosts included. */
  readonly member: boolean;
}

export interface NearestStop {
  readonly distance: number;
  readonly position: GeoPoint | null;
}

/** The nearest member stop; on equal distances the lower id stays the nearest. */
export function nearestStop(user: GeoPoint | null, stops: Iterable<StopCandidate>): NearestStop {
  let best: NearestStop = { distance: NO_DISTANCE, position: null };
  if (!user) return best;
  const byId = [...stops].sort((a, b) => a.id - b.id);
  for (const stop of byId) {
    if (!stop.member || !stop.position) continue;
    const distance = haversineDistance(user, stop.position);
    if (best.distance > distance) best = { distance, position: stop.position };
  }
  return best;
}

export function withinReach(nearest: NearestStop): boolean {
  return nearest.distance < PROXIMITY_THRESHOLD_M;
}
