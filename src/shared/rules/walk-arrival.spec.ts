import { GeoPoint } from '../model/geo-point';
import { PositionFix } from '../model/position-fix';
import { Itinerary, Waypoint } from '../model/records';
import { readId, readPlace } from '../model/reading-rules';
import { ArrivalState, WALK_START, applyFix, walkStopOrder } from './walk-arrival';

const BASE: GeoPoint = { lat: 43.118, lng: 12.389 };
const METRES_PER_DEGREE = (6378137 * Math.PI) / 180;

/** A point `metres` due north of the base (south when negative), as the app measures. */
function north(metres: number): GeoPoint {
  return { lat: BASE.lat + metres / METRES_PER_DEGREE, lng: BASE.lng };
}

type Step = number | { at: number; accuracy: number };

function fixOf(step: Step): PositionFix {
  return typeof step === 'number'
    ? { position: north(step), accuracy: 0 }
    : { position: north(step.at), accuracy: step.accuracy };
}

/** The stop announced at each fix of a walk along the north-south line. */
function walk(stops: readonly GeoPoint[], steps: readonly Step[], from: ArrivalState = WALK_START): (number | null)[] {
  let state = from;
  return steps.map((step) => {
    const result = applyFix(stops, state, fixOf(step));
    state = result.state;
    return result.arrived;
  });
}

describe('the arrival rule', () => {
  it.each<[string, number[], Step[], (number | null)[]]>([
    ['announces a stop on entering its 30 m radius', [0, 500], [100, 50, 31, 29], [null, null, null, 0]],
    ['announces it once while the visitor stays', [0, 500], [29, 10, 0, 15, 29], [0, null, null, null, null]],
    [
      'announces it once when walking along the edge',
      [0, 500],
      [31, 29, 31, 29, 31, 29],
      [null, 0, null, null, null, null],
    ],
    [
      'never announces a stop again on leaving and re-entering it',
      [0, 500],
      [0, 200, 0, 28, 500],
      [0, null, null, null, 1],
    ],
    [
      'announces a place named twice in a row again only once the visitor has left its wider radius',
      [0, 0],
      [0, 29, 45, 29, 49, 51, 20],
      [0, null, null, null, null, null, 1],
    ],
    ['waits for the next stop in route order', [0, 500, 1000], [1000, 0, 1000, 500, 1000], [null, 0, null, 1, 2]],
    ['announces nothing after the last stop', [0], [0, 200, 0], [0, null, null]],
    [
      'ignores fixes vaguer than 100 m, however near they seem',
      [0],
      [
        { at: 0, accuracy: 150 },
        { at: 0, accuracy: 101 },
        { at: 0, accuracy: 100 },
      ],
      [null, null, 0],
    ],
    [
      'widens the radius by the reported accuracy',
      [0],
      [
        { at: 45, accuracy: 0 },
        { at: 45, accuracy: 20 },
      ],
      [null, 0],
    ],
    [
      'caps the widening at 30 m',
      [0],
      [
        { at: 65, accuracy: 90 },
        { at: 59, accuracy: 90 },
      ],
      [null, 0],
    ],
    [
      'announces two stops closer than the radius in order, the second once the visitor is nearer to it',
      [0, 15],
      [-20, -5, 7, 10],
      [0, null, null, 1],
    ],
    [
      'announces two stops entered by one fix one after the other, never both at once',
      [0, 15],
      [7, 7, 9],
      [0, null, 1],
    ],
  ])('%s', (_case, stops, steps, announced) => {
    expect(walk(stops.map(north), steps)).toEqual(announced);
  });

  it('keeps a held stop across a fix too vague to tell whether the visitor left', () => {
    expect(walk([north(0), north(0)], [0, { at: 200, accuracy: 300 }, 0])).toEqual([0, null, null]);
  });
});

function place(id: number, metres: number, extra: Partial<Waypoint> = {}): Waypoint {
  const point = north(metres);
  return { id, nome: `P${id}`, latitudine: point.lat, longitudine: String(point.lng), ...extra };
}

const PLACES: Waypoint[] = [
  place(1, 0),
  place(2, 300),
  place(3, 600),
  place(10, 100),
  place(14, 900),
  place(18, 700),
  place(25, 50, { fantasma: true }),
  place(26, 400, { fantasma: '1' }),
  { id: 30, nome: 'nowhere' },
];

describe('the stop order of a walk', () => {
  it.each<[string, Itinerary, number[]]>([
    [
      "counts a loop's origin first and last",
      { id: 1, origin: '1', waypoints: ['2', '3'], destination: '1' },
      [1, 2, 3, 1],
    ],
    [
      'leaves out ghost waypoints, the origin included',
      { id: 3, origin: '25', waypoints: ['10', '26', '18'], destination: '14' },
      [10, 18, 14],
    ],
    [
      'leaves out ids without a record and places without coordinates',
      { id: 4, origin: '1', waypoints: ['99', '30'], destination: '3' },
      [1, 3],
    ],
    ['is empty for an itinerary without a route', { id: 5 }, []],
  ])('%s', (_case, itinerary, ids) => {
    expect(walkStopOrder(itinerary, PLACES).map((waypoint) => readId(waypoint.id))).toEqual(ids);
  });

  it.each<[string, Itinerary, number[], number[]]>([
    [
      'a loop announces its origin at the start and again at the end',
      { id: 1, origin: '1', waypoints: ['2', '3'], destination: '1' },
      [0, 300, 600, 300, 0],
      [1, 2, 3, 1],
    ],
    [
      'a ghost waypoint on the route is walked over without a word',
      { id: 3, origin: '25', waypoints: ['10', '26', '18'], destination: '14' },
      [50, 100, 400, 700, 900],
      [10, 18, 14],
    ],
  ])('walked: %s', (_case, itinerary, steps, announcedIds) => {
    const stops = walkStopOrder(itinerary, PLACES);
    const positions = stops.map((stop) => readPlace(stop) as GeoPoint);
    const announced = walk(positions, steps).filter((index): index is number => index !== null);
    expect(announced.map((index) => readId(stops[index]?.id))).toEqual(announcedIds);
  });
});
