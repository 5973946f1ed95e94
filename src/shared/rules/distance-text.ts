import { haversineDistance } from './distance';
import { GeoPoint } from '../model/geo-point';

/**
 * A distance in metres as kilometres with exactly one decimal and " km", e.g. 850 → "0.9 km".
 *
 * Rounding is done on whole hundreds of metres rather than on the kilometre value, because a
 * kilometre value such as 1.15 is stored just below its half and would round down.
 */
export function kilometresText(metres: number): string {
  const tenths = Math.round(metres / 100);
  return `${Math.trunc(tenths / 10)}.${tenths % 10} km`;
}

/**
 * The distance text from one point to another, or undefined when either point is unknown
 * (before the first position fix, or a record without usable coordinates).
 */
export function distanceTextBetween(
  from: GeoPoint | null | undefined,
  to: GeoPoint | null | undefined,
): string | undefined {
  if (!from || !to) return undefined;
  return kilometresText(haversineDistance(from, to));
}
