import { GeoPoint } from '../../../shared/model/geo-point';
import { haversineDistance } from '../../../shared/rules/distance';
import { NO_DISTANCE, nearestStop, StopCandidate, withinReach } from './nearest-stop';

const USER: GeoPoint = { lat: 43.118, lng: 12.389 };
const METRES_PER_DEGREE_LAT = (6378137 * Math.PI) / 180;

/** A point `metres` due north of the user, on the same meridian, so the distance is exact. */
function north(metres: number): GeoPoint {
  return { lat: USER.lat + metres / METRES_PER_DEGREE_LAT, lng: USER.lng };
}

function candidate(id: number, position: GeoPoint | null, member = true): StopCandidate {
  return { id, position, member };
}

describe('nearest stop', () => {
  it('measures the northern points exactly, so the threshold cases below are what they say', () => {
    expect(haversineDistance(USER, north(2000))).toBeCloseTo(2000, 6);
  });

  it.each([
    { name: 'just under 2000 m is within reach', metres: 1999.9, within: true },
    { name: 'exactly 2000 m is not', metres: 2000, within: false },
    { name: 'beyond 2000 m is not', metres: 2400, within: false },
  ])('$name', ({ metres, within }) => {
    const nearest = nearestStop(USER, [candidate(4, north(metres))]);
    expect(withinReach(nearest)).toBe(within);
  });

  it('keeps the lower id when two stops lie at the same distance, whatever their order', () => {
    const east = { lat: USER.lat, lng: USER.lng + 0.003 };
    const west = { lat: USER.lat, lng: USER.lng - 0.003 };
    expect(nearestStop(USER, [candidate(9, east), candidate(2, west)]).position).toEqual(west);
    expect(nearestStop(USER, [candidate(2, east), candidate(9, west)]).position).toEqual(east);
  });

  it('takes a ghost member when it lies nearest, and skips waypoints outside the itinerary', () => {
    const stops = [candidate(1, north(900)), candidate(2, north(100), false), candidate(3, north(300))];
    expect(nearestStop(USER, stops).position).toEqual(north(300));
  });

  it.each([
    { name: 'no position', user: null, stops: [candidate(1, north(10))] },
    { name: 'no member', user: USER, stops: [candidate(1, north(10), false)] },
    { name: 'no stop', user: USER, stops: [] },
  ])('gives 100000000 m and no target with $name', ({ user, stops }) => {
    expect(nearestStop(user, stops)).toEqual({ distance: NO_DISTANCE, position: null });
  });
});
