import { GeoPoint } from '../../../shared/model/geo-point';
import { Itinerary } from '../../../shared/model/records';
import { itineraryRouteRequest } from './itinerary-route';

function at(id: number): GeoPoint {
  return { lat: 43 + id / 1000, lng: 12 };
}

/** Markers for ids 1 to 6; 4 is a ghost, which has a marker like any other stop. */
const markers = new Map<string, GeoPoint>([1, 2, 3, 4, 5, 6].map((id) => [String(id), at(id)]));
const positionOf = (id: string): GeoPoint | undefined => markers.get(id);

function itinerary(origin: string | undefined, waypoints: string[], destination: string | undefined): Itinerary {
  return { id: 1, origin, waypoints, destination };
}

describe('itinerary route request', () => {
  it('goes from the origin through the stops in their order, ghosts included, to the destination', () => {
    expect(itineraryRouteRequest(itinerary('1', ['5', '4', '2'], '6'), positionOf)).toEqual({
      origin: at(1),
      destination: at(6),
      via: [at(5), at(4), at(2)],
    });
  });

  it('leaves out stops without a marker', () => {
    expect(itineraryRouteRequest(itinerary('1', ['2', '77', '3'], '1'), positionOf)?.via).toEqual([at(2), at(3)]);
  });

  it.each([
    { name: 'no current itinerary', value: null },
    { name: 'an origin without a marker', value: itinerary('77', ['2'], '3') },
    { name: 'a destination without a marker', value: itinerary('1', ['2'], '77') },
    { name: 'no destination at all', value: itinerary('1', ['2'], undefined) },
  ])('asks for nothing with $name', ({ value }) => {
    expect(itineraryRouteRequest(value, positionOf)).toBeNull();
  });
});
