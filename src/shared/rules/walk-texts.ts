import { kilometresText } from './distance-text';

/**
 * The distance to the next stop of a walk: in metres while it is under a kilometre (tens of
 * metres, which is what a walker can judge), and in kilometres as everywhere else beyond.
 */
export function walkDistanceText(metres: number): string {
  if (metres < 995) return `${Math.round(metres / 10) * 10} m`;
  return kilometresText(metres);
}

/** How long a walk took, in whole minutes: "12 min", "1 h 05 min". */
export function walkDurationText(milliseconds: number): string {
  const minutes = Math.max(0, Math.round(milliseconds / 60000));
  if (minutes < 60) return `${minutes} min`;
  return `${Math.trunc(minutes / 60)} h ${String(minutes % 60).padStart(2, '0')} min`;
}
