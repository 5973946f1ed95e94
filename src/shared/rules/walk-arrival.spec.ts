import { GeoPoint } from '../model/geo-point';
import { PositionFix } from '../model/position-fix';
import { Itinerary, Waypoint } from '../model/records';
import { readId, readPlace } from '../model/reading-rules';
import {
  LOOP_ORDER,
  TrackFix,
  TrackPoint,
  offset,
  standingTrack,
  stopPoint,
  walkedTrack,
  withOutlier,
} from '../../testing/walk-tracks';
import { haversineDistance } from './distance';
import {
  ArrivalState,
  WALK_START,
  applyFix,
  nextStopIndex,
  skipStop,
  stopReaches,
  walkDone,
  walkStopOrder,
} from './walk-arrival';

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
    ['announces a stop on the second fix inside its 20 m radius', [0, 500], [100, 50, 19, 15], [null, null, null, 0]],
    [
      'announces it on the first fix inside when the fixes before draw steadily nearer',
      [0, 500],
      [40, 35, 28, 23, 18],
      [null, null, null, null, 0],
    ],
    ['takes a single fix inside, between fixes far off, for a wandering fix', [0, 500], [100, 5, 100, 100, 5, 100], []],
    ['announces it once while the visitor stays', [0, 500], [15, 10, 0, 15, 19], [null, 0, null, null, null]],
    [
      'never announces a stop again on leaving and re-entering it',
      [0, 500],
      [0, 5, 200, 0, 5, 500, 495],
      [null, 0, null, null, null, null, 1],
    ],
    [
      'announces a place named twice in a row again only once the visitor has left its wider radius',
      [0, 0],
      [0, 5, 30, 5, 0, 41, 45, 5, 0],
      [null, 0, null, null, null, null, null, null, 1],
    ],
    [
      'counts stops nearer each other than 10 m as one place, announced in turn',
      [0, 5],
      [0, 2, 50, 5, 3],
      [null, 0, null, null, 1],
    ],
    [
      'announces any stop reached, in any order',
      [0, 500, 1000],
      [1000, 995, 0, 5, 500, 505],
      [null, 2, null, 0, null, 1],
    ],
    ['announces nothing after the last stop', [0], [0, 5, 200, 0, 5], [null, 0, null, null, null]],
    [
      'ignores fixes vaguer than 15 m, however near they seem',
      [0],
      [
        { at: 0, accuracy: 40 },
        { at: 0, accuracy: 16 },
        { at: 0, accuracy: 16 },
        { at: 0, accuracy: 15 },
        { at: 0, accuracy: 15 },
      ],
      [null, null, null, null, 0],
    ],
    [
      'asks a fix no vaguer than half the way to the nearest neighbour',
      [0, 20],
      [
        { at: 0, accuracy: 12 },
        { at: 0, accuracy: 12 },
        { at: 0, accuracy: 10 },
        { at: 0, accuracy: 10 },
      ],
      [null, null, null, 0],
    ],
    ['keeps the radius at 20 m where the neighbours are far', [0, 500], [21, 21, 19, 19], [null, null, null, 0]],
    ['keeps the radius under half-way to a neighbour 36 m off', [0, 36], [17, 17, 16, 16], [null, null, null, 0]],
    [
      'keeps a held stop across a fix too vague to tell whether the visitor left',
      [0, 0],
      [0, 5, { at: 200, accuracy: 300 }, 0, 5],
      [null, 0, null, null, null],
    ],
  ])('%s', (_case, stops, steps, announced) => {
    const result = walk(stops.map(north), steps);
    expect(announced.length === 0 ? result.filter((index) => index !== null) : result).toEqual(announced);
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
      [0, 5, 300, 305, 600, 605, 300, 295, 0, 5],
      [1, 2, 3, 1],
    ],
    [
      'a ghost waypoint on the route is walked over without a word',
      { id: 3, origin: '25', waypoints: ['10', '26', '18'], destination: '14' },
      [50, 55, 100, 105, 400, 405, 700, 705, 900, 905],
      [10, 18, 14],
    ],
  ])('walked: %s', (_case, itinerary, steps, announcedIds) => {
    const stops = walkStopOrder(itinerary, PLACES);
    const positions = stops.map((stop) => readPlace(stop) as GeoPoint);
    const announced = walk(positions, steps).filter((index): index is number => index !== null);
    expect(announced.map((index) => readId(stops[index]?.id))).toEqual(announcedIds);
  });
});

describe('the arrival rule on recorded-style tracks around the square', () => {
  const stops = LOOP_ORDER.map(stopPoint);
  const afterOrigin: ArrivalState = applyFix(stops, applyFix(stops, WALK_START, fixAt(0, -3)).state, fixAt(0, 0)).state;

  function fixAt(east: number, north: number): PositionFix {
    return { position: offset(east, north), accuracy: 5 };
  }

  /** The stops announced along a track, each with how far the visitor really was from it. */
  function announcements(track: readonly TrackFix[], from: ArrivalState): { stop: string; metres: number }[] {
    let state = from;
    const announced: { stop: string; metres: number }[] = [];
    for (const fix of track) {
      const step = applyFix(stops, state, fix);
      state = step.state;
      if (step.arrived === null) continue;
      const stop = stops[step.arrived] as GeoPoint;
      announced.push({
        stop: `${step.arrived}:${LOOP_ORDER[step.arrived]}`,
        metres: haversineDistance(fix.truth, stop),
      });
    }
    return announced;
  }

  it.each<[string, TrackFix[], ArrivalState]>([
    ['standing between the square and the palace', standingTrack(17, 20), WALK_START],
    ['standing amid the square, the loggia and the fountain', standingTrack(-20, -18), WALK_START],
    ['standing in the square once it was announced', standingTrack(0, 0), afterOrigin],
    ['standing between San Michele and the arch', standingTrack(105, -50), afterOrigin],
  ])('announces nothing to a visitor %s with a wandering fix', (_case, track, from) => {
    expect(announcements(track, from)).toEqual([]);
  });

  // The streets between San Michele and the square, and between the arch and the fountain, keep
  // clear of the loggia, as the visitor walking back does.
  const backFromTheSquare: TrackPoint[] = ['piazza', [60, -5], 'sanMichele', 'arco', [40, -75], [-30, -45], 'fontana'];
  it.each<[string, TrackFix[], string[]]>([
    [
      'walked in route order, the origin first and last',
      walkedTrack(['piazza', 'palazzo', 'loggia', 'fontana', 'arco', 'sanMichele', 'piazza']),
      ['0:piazza', '1:palazzo', '2:loggia', '3:fontana', '4:arco', '5:sanMichele', '6:piazza'],
    ],
    [
      'walked backwards',
      walkedTrack([...backFromTheSquare, 'loggia', 'palazzo', 'piazza']),
      ['0:piazza', '5:sanMichele', '4:arco', '3:fontana', '2:loggia', '1:palazzo', '6:piazza'],
    ],
    [
      'started at the palace, the loop ending where it began',
      walkedTrack(['palazzo', 'loggia', 'fontana', 'arco', 'sanMichele', 'piazza']),
      ['1:palazzo', '2:loggia', '3:fontana', '4:arco', '5:sanMichele', '0:piazza'],
    ],
    [
      'walked past the arch',
      walkedTrack(['piazza', 'palazzo', 'loggia', 'fontana', 'sanMichele', 'piazza']),
      ['0:piazza', '1:palazzo', '2:loggia', '3:fontana', '5:sanMichele', '6:piazza'],
    ],
    [
      'walked in order with one fix thrown onto the fountain from the way to the loggia',
      withOutlier(
        walkedTrack(['piazza', 'palazzo', 'loggia', 'fontana', 'arco', 'sanMichele', 'piazza']),
        24,
        -85,
        -35,
      ),
      ['0:piazza', '1:palazzo', '2:loggia', '3:fontana', '4:arco', '5:sanMichele', '6:piazza'],
    ],
  ])('announces each stop once, on reaching it, %s', (_case, track, expected) => {
    const announced = announcements(track, WALK_START);
    expect(announced.map(({ stop }) => stop)).toEqual(expected);
    for (const { metres } of announced) expect(metres).toBeLessThanOrEqual(20);
  });

  it('keeps every radius short of half-way to the nearest other stop, and the walk ends when the loop closes', () => {
    for (const [index, reach] of stopReaches(stops).entries()) {
      const nearest = Math.min(
        ...stops
          .filter((other) => haversineDistance(other, stops[index] as GeoPoint) > 1)
          .map((other) => haversineDistance(other, stops[index] as GeoPoint)),
      );
      expect(reach.radius).toBeLessThan(nearest / 2);
    }
    let state = WALK_START;
    for (const fix of walkedTrack(['palazzo', 'loggia', 'fontana', 'arco', 'sanMichele', 'piazza']))
      state = applyFix(stops, state, fix).state;
    expect(walkDone(stops, state)).toBe(true);
  });
});

describe('the next stop of a walk', () => {
  const stops = LOOP_ORDER.map(stopPoint);
  const state = (done: number[], last: number | null): ArrivalState => ({ done, last, holding: null, recent: [] });

  it.each<[string, ArrivalState, number | null]>([
    ['is the origin before any stop', WALK_START, 0],
    ['is the stop after the one reached, walking in order', state([0, 1, 2], 2), 3],
    ['is the stop before the one reached, walking backwards', state([0, 5, 4], 4), 3],
    ['goes on ahead after a stop skipped', skipStop(state([0, 1, 2, 3], 3), 4), 5],
    ['is the one ahead of two as near in route order', state([2], 2), 3],
    ["is the loop's return only once the visitor has been round", state([0, 1, 2, 3, 5], 5), 6],
    ['leaves the stop passed by for the return', state([0, 1, 2, 3], 3), 4],
    ['is none once every stop is done', state([0, 1, 2, 3, 4, 5, 6], 6), null],
  ])('%s', (_case, from, expected) => {
    expect(nextStopIndex(stops, from)).toBe(expected);
  });
});
