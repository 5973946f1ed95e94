import { DESCRIPTOR_WORDS } from './features.js';
import { popcount32 } from './hamming.js';

export interface DescriptorMatch {
  queryIndex: number;
  referenceIndex: number;
  distance: number;
}

export interface MatchOptions {
  /** Lowe's ratio: the nearest must be clearly nearer than the second nearest. */
  ratio: number;
  /** Matches farther than this many bits are noise whatever the ratio says. */
  maxDistance: number;
  /**
   * Reference keypoints within this many pixels of the nearest are the same
   * corner found again (ORB keeps a corner at several pyramid levels, with
   * nearly the same descriptor), not a rival: the ratio is taken against the
   * nearest keypoint farther away. 0 (or no positions given): the plain test.
   */
  duplicateRadius?: number;
}

/** Reference keypoint positions, `points[2k], points[2k + 1]` in 1/`pointScale` pixels. */
export interface ReferencePositions {
  points: ArrayLike<number>;
  pointScale: number;
}

/**
 * Limits each query descriptor's search to the reference descriptors of its own
 * coarse vocabulary cell: the reference's descriptors are sorted by cell, and
 * `cellStarts[c] … cellStarts[c + 1]` are those of cell c.
 */
export interface CellRestriction {
  queryCells: Uint32Array;
  cellStarts: Uint32Array;
}

/**
 * Hamming 2-nearest-neighbour matching with the ratio test, over all reference
 * descriptors or, with `cells`, over those of the query descriptor's cell.
 * Written in plain JavaScript: on this WebAssembly build it runs about three
 * times faster than cv.BFMatcher.knnMatch, and it needs no Mats to free.
 * Each reference keypoint is kept for its best query match only, so one
 * repeated texture cannot vote many times.
 */
export function matchDescriptors(
  query: Uint32Array,
  reference: Uint32Array,
  options: MatchOptions,
  cells?: CellRestriction,
  positions?: ReferencePositions,
): DescriptorMatch[] {
  const queryCount = query.length / DESCRIPTOR_WORDS;
  const referenceCount = reference.length / DESCRIPTOR_WORDS;
  const bestForReference = new Int32Array(referenceCount).fill(-1);
  const bestDistance = new Int32Array(referenceCount).fill(1 << 30);
  const r = reference;
  const radius = positions ? (options.duplicateRadius ?? 0) * positions.pointScale : 0;
  const near = radius > 0 && positions ? sameCorner(positions.points, radius * radius) : undefined;
  for (let i = 0; i < queryCount; i++) {
    const o = i * DESCRIPTOR_WORDS;
    const q0 = query[o]!,
      q1 = query[o + 1]!,
      q2 = query[o + 2]!,
      q3 = query[o + 3]!;
    const q4 = query[o + 4]!,
      q5 = query[o + 5]!,
      q6 = query[o + 6]!,
      q7 = query[o + 7]!;
    // The three nearest, so a rival can be found past copies of the nearest itself.
    let nearest = 1 << 30;
    let second = 1 << 30;
    let third = 1 << 30;
    let nearestIndex = -1;
    let secondIndex = -1;
    // A query cell is a cell of the same vocabulary, so both bounds are in `cellStarts`.
    const cell = cells ? cells.queryCells[i]! : 0;
    const from = cells ? cells.cellStarts[cell]! : 0;
    const to = cells ? cells.cellStarts[cell + 1]! : referenceCount;
    for (let j = from, p = from * DESCRIPTOR_WORDS; j < to; j++, p += DESCRIPTOR_WORDS) {
      const d =
        popcount32(q0 ^ r[p]!) +
        popcount32(q1 ^ r[p + 1]!) +
        popcount32(q2 ^ r[p + 2]!) +
        popcount32(q3 ^ r[p + 3]!) +
        popcount32(q4 ^ r[p + 4]!) +
        popcount32(q5 ^ r[p + 5]!) +
        popcount32(q6 ^ r[p + 6]!) +
        popcount32(q7 ^ r[p + 7]!);
      if (d < third) {
        if (d < second) {
          third = second;
          if (d < nearest) {
            second = nearest;
            secondIndex = nearestIndex;
            nearest = d;
            nearestIndex = j;
          } else {
            second = d;
            secondIndex = j;
          }
        } else {
          third = d;
        }
      }
    }
    if (nearestIndex < 0 || nearest > options.maxDistance) continue;
    // When the second is a copy of the nearest, the rival is the third: if that is a copy
    // too, the true rival lies farther still, so the test stays on the strict side.
    const rival = near && secondIndex >= 0 && near(nearestIndex, secondIndex) ? third : second;
    if (rival < 1 << 30 && nearest >= options.ratio * rival) continue;
    if (nearest < bestDistance[nearestIndex]!) {
      bestDistance[nearestIndex] = nearest;
      bestForReference[nearestIndex] = i;
    }
  }
  const matches: DescriptorMatch[] = [];
  for (let j = 0; j < referenceCount; j++) {
    const best = bestForReference[j]!;
    if (best >= 0) {
      matches.push({ queryIndex: best, referenceIndex: j, distance: bestDistance[j]! });
    }
  }
  return matches;
}

/** Whether two reference keypoints lie within `radiusSquared` (in stored units) of each other. */
function sameCorner(points: ArrayLike<number>, radiusSquared: number): (a: number, b: number) => boolean {
  return (a, b) => {
    const dx = points[2 * a]! - points[2 * b]!;
    const dy = points[2 * a + 1]! - points[2 * b + 1]!;
    return dx * dx + dy * dy <= radiusSquared;
  };
}
