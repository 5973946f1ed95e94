import { GeoPoint } from '../model/geo-point';
import { AskedRoute, ROUTE_GATE, routeAhead, routeNeeded } from './route-gate';

const METRES_PER_DEGREE = (6378137 * Math.PI) / 180;
const start: GeoPoint = { lat: 43.117, lng: 12.388 };

/** A point `north` and `east` metres from the start. */
function at(north: number, east = 0): GeoPoint {
  return {
    lat: start.lat + north / METRES_PER_DEGREE,
    lng: start.lng + east / (METRES_PER_DEGREE * Math.cos((start.lat * Math.PI) / 180)),
  };
}

const stop = at(400);
const otherStop = at(300, 200);
/** Asked at the start for the stop 400 m north; its line bends 60 m east half-way. */
const asked: AskedRoute = { from: start, destination: stop, path: [start, at(200), at(200, 60), at(400, 60), stop] };

describe('routeNeeded', () => {
  it.each<[string, AskedRoute | null, GeoPoint, GeoPoint, boolean]>([
    ['the first fix', null, start, stop, true],
    ['a few steps along the line', asked, at(15), stop, false],
    ['just short of the distance, on the line', asked, at(ROUTE_GATE.movedM - 1), stop, false],
    ['the distance walked along the line', asked, at(ROUTE_GATE.movedM + 1), stop, true],
    ['a step beside the line, within its width', asked, at(20, ROUTE_GATE.offRouteM - 5), stop, false],
    [
      'off the line by more than its width, near where it was asked',
      asked,
      at(10, -(ROUTE_GATE.offRouteM + 5)),
      stop,
      true,
    ],
    ['another nearest stop', asked, at(15), otherStop, true],
    ['a step while the route has not come yet', { ...asked, path: null }, at(15, 40), stop, false],
    ['the distance walked while the route has not come yet', { ...asked, path: null }, at(110), stop, true],
  ])('%s: %s', (_case, last, position, destination, expected) => {
    expect(routeNeeded(last, position, destination)).toBe(expected);
  });

  it('takes other figures when given them', () => {
    expect(routeNeeded(asked, at(15), stop, { movedM: 10, offRouteM: 30 })).toBe(true);
    expect(routeNeeded(asked, at(20, 10), stop, { movedM: 100, offRouteM: 5 })).toBe(true);
  });
});

describe('routeAhead', () => {
  it('starts at the visitor, joins the line where they meet it, and keeps the rest of it', () => {
    const ahead = routeAhead(asked.path ?? [], at(250, 50));
    expect(ahead).toHaveLength(4);
    expect(ahead[0]).toEqual(at(250, 50));
    expect(ahead[1]?.lat).toBeCloseTo(at(250).lat, 9);
    expect(ahead[1]?.lng).toBeCloseTo(at(0, 60).lng, 9);
    expect(ahead.slice(2)).toEqual([at(400, 60), stop]);
  });

  it('leaves the visitor alone without a line', () => {
    expect(routeAhead([], start)).toEqual([start]);
  });
});
