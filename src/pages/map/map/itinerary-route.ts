import { WalkingRouteRequest } from '../../../platform/maps/maps';
import { GeoPoint } from '../../../shared/model/geo-point';
import { Itinerary } from '../../../shared/model/records';

/**
 * The walking route through an itinerary's markers: origin, the stops between in their order
 * (ghosts too, so they shape the route unseen), destination. Stops without a marker are left
 * out; without an origin or a destination marker there is nothing to ask for.
 */
export function itineraryRouteRequest(
  itinerary: Itinerary | null | undefined,
  markerPosition: (id: string) => GeoPoint | null | undefined,
): WalkingRouteRequest | null {
  if (!itinerary?.origin || !itinerary.destination) return null;
  const origin = markerPosition(itinerary.origin);
  const destination = markerPosition(itinerary.destination);
  if (!origin || !destination) return null;
  const via = (Array.isArray(itinerary.waypoints) ? itinerary.waypoints : [])
    .map((id) => markerPosition(id))
    .filter((point): point is GeoPoint => !!point);
  return { origin, destination, via };
}
