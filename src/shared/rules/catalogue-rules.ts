import { ActivityCategory, Itinerary, Waypoint } from '../model/records';
import { sameId } from '../model/reading-rules';

export const TOURIST_CATEGORY_ID = 6;
const HIDDEN_ACTIVITY_CATEGORY = 'Waypoints';

/** Only the tourist waypoints of a waypoints reply, in the reply's order. */
export function keepTouristWaypoints(waypoints: readonly Waypoint[]): Waypoint[] {
  return waypoints.filter((waypoint) => sameId(waypoint?.categoria?.id, TOURIST_CATEGORY_ID));
}

/** The activity categories without the one that stands for the tourist waypoints themselves. */
export function dropWaypointsCategory(categories: readonly ActivityCategory[]): ActivityCategory[] {
  return categories.filter((category) => category?.categoria_nome !== HIDDEN_ACTIVITY_CATEGORY);
}

/** The ids of an itinerary's route in order: origin, the stops between, destination. */
export function routeIds(itinerary: Itinerary): string[] {
  const between = Array.isArray(itinerary.waypoints) ? itinerary.waypoints : [];
  return [itinerary.origin, ...between, itinerary.destination].filter(
    (id): id is string => id !== undefined && id !== null,
  );
}

/**
 * The waypoints of an itinerary in route order; a place named twice is listed twice, and an id the
 * tourist list lacks is left out rather than handed on as a gap.
 */
export function waypointsOfRoute(waypoints: readonly Waypoint[], itinerary: Itinerary | null): Waypoint[] {
  if (!itinerary) return [...waypoints];
  return routeIds(itinerary)
    .map((id) => waypoints.find((waypoint) => sameId(waypoint.id, id)))
    .filter((waypoint): waypoint is Waypoint => waypoint !== undefined);
}

export function findById<T extends { id: unknown }>(records: readonly T[], id: number): T | null {
  return records.find((record) => sameId(record.id, id)) ?? null;
}
