/**
 * Recorded-style positions around the demo town's old centre: "Il cuore del borgo" loops from
 * Piazza del Comune through five stops 36-63 m apart and back. Tracks are laid in metres east and
 * north of the square and turned into fixes the way a phone reports them: a few metres off the
 * path, one every 5 m of walking, with the accuracy phones give outdoors. No Angular here, so the
 * browser walks use the same tracks.
 */

export interface Point {
  readonly lat: number;
  readonly lng: number;
}

export interface TrackFix {
  readonly position: Point;
  readonly accuracy: number;
  /** Where the visitor really was, which the fix only approximates. */
  readonly truth: Point;
}

/** Piazza del Comune, the origin of the loop. */
export const SQUARE: Point = { lat: 43.118, lng: 12.389 };

const METRES_PER_DEGREE = (6378137 * Math.PI) / 180;

/** A point `east` and `north` metres from the square. */
export function offset(east: number, north: number, from: Point = SQUARE): Point {
  return {
    lat: from.lat + north / METRES_PER_DEGREE,
    lng: from.lng + east / (METRES_PER_DEGREE * Math.cos((from.lat * Math.PI) / 180)),
  };
}

/** The loop's stops in route order, in metres from the square (the origin comes again last). */
export const LOOP_STOPS = {
  piazza: [0, 0],
  palazzo: [35, 40],
  loggia: [20, -29.9],
  fontana: [-60, -20],
  arco: [130, -40],
  sanMichele: [80, -60],
} as const satisfies Record<string, readonly [number, number]>;

export type LoopStop = keyof typeof LOOP_STOPS;

/** The route order of the loop's stops; the origin is both index 0 and the last index. */
export const LOOP_ORDER: readonly LoopStop[] = [
  'piazza',
  'palazzo',
  'loggia',
  'fontana',
  'arco',
  'sanMichele',
  'piazza',
];

export function stopPoint(stop: LoopStop): Point {
  const [east, north] = LOOP_STOPS[stop];
  return offset(east, north);
}

/** The small, steady error of a phone walking outdoors: metres east, north, and the accuracy reported. */
const WALKING_ERROR: readonly (readonly [number, number, number])[] = [
  [2, -1, 6],
  [-3, 2, 9],
  [1, 3, 12],
  [-2, -2, 8],
  [3, 0, 10],
  [0, -3, 7],
];

/** A stop of the loop, or a corner of the streets between two stops, in metres east and north. */
export type TrackPoint = LoopStop | readonly [number, number];

function metresOf(point: TrackPoint): readonly [number, number] {
  return typeof point === 'string' ? LOOP_STOPS[point] : point;
}

/**
 * A fix every 5 m along the straight legs between the points named, each leg ending with a few
 * fixes where the visitor stops to look (at a corner too, which does no harm).
 */
export function walkedTrack(points: readonly TrackPoint[], stepMetres = 5): TrackFix[] {
  const fixes: TrackFix[] = [];
  let count = 0;
  for (let leg = 0; leg < points.length; leg++) {
    const [toEast, toNorth] = metresOf(points[leg] as TrackPoint);
    const [fromEast, fromNorth] = leg === 0 ? [toEast, toNorth] : metresOf(points[leg - 1] as TrackPoint);
    const length = Math.hypot(toEast - fromEast, toNorth - fromNorth);
    const steps = Math.max(1, Math.ceil(length / stepMetres));
    for (let step = leg === 0 ? 0 : 1; step <= steps + 2; step++) {
      const share = Math.min(1, step / steps);
      const east = fromEast + (toEast - fromEast) * share;
      const north = fromNorth + (toNorth - fromNorth) * share;
      const [errorEast, errorNorth, accuracy] = WALKING_ERROR[count++ % WALKING_ERROR.length] as [
        number,
        number,
        number,
      ];
      fixes.push({ position: offset(east + errorEast, north + errorNorth), accuracy, truth: offset(east, north) });
    }
  }
  return fixes;
}

/**
 * A visitor standing still while the fix wanders: 5-35 m off in every direction, with the
 * 20-35 m accuracy phones report among stone walls, one fix a second for `seconds`.
 */
export function standingTrack(east: number, north: number, seconds = 15): TrackFix[] {
  const wander: readonly (readonly [number, number])[] = [
    [5, 0],
    [12, 9],
    [-18, 14],
    [25, -22],
    [-30, -17],
    [0, 34],
    [21, 4],
    [-8, -26],
    [33, 10],
    [-14, 31],
    [17, -30],
    [-34, 3],
    [9, 22],
    [-20, -20],
    [28, 18],
  ];
  const truth = offset(east, north);
  return Array.from({ length: seconds }, (_, second) => {
    const [dx, dy] = wander[second % wander.length] as [number, number];
    return { position: offset(east + dx, north + dy), accuracy: 20 + ((second * 7) % 16), truth };
  });
}

/** A track with one fix thrown `east`, `north` metres away from where the visitor is, at `at`. */
export function withOutlier(track: readonly TrackFix[], at: number, east: number, north: number): TrackFix[] {
  return track.map((fix, index) =>
    index === at ? { ...fix, position: offset(east, north, fix.position), accuracy: 10 } : fix,
  );
}
