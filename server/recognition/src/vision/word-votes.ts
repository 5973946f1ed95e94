import { DESCRIPTOR_WORDS } from './features.js';
import { popcount32 } from './hamming.js';

/** One reference image's keypoints as the index stores them: sorted by visual word, with where each cell starts. */
export interface ReferenceWords {
  descriptors: Uint32Array;
  words: ArrayLike<number>;
  /** `cellStarts[c] … cellStarts[c + 1]` are the keypoints of cell c. */
  cellStarts: Uint32Array;
}

/**
 * How many query keypoints have a keypoint of their own visual word in the
 * reference within `maxDistance` bits: a cheap count of likely matches that,
 * unlike the cosine of word histograms, a crowd of other words in the photo
 * (a person in front, the street around a far-off facade) does not dilute.
 * It depends on this reference image alone, never on the others indexed.
 */
export function countWordMatches(
  query: { descriptors: Uint32Array; words: ArrayLike<number>; cells: ArrayLike<number> },
  reference: ReferenceWords,
  maxDistance: number,
): number {
  const q = query.descriptors;
  const r = reference.descriptors;
  let votes = 0;
  for (let i = 0; i < query.words.length; i++) {
    const word = query.words[i]!;
    const cell = query.cells[i]!;
    const o = i * DESCRIPTOR_WORDS;
    for (let j = reference.cellStarts[cell]!, end = reference.cellStarts[cell + 1]!; j < end; j++) {
      const other = reference.words[j]!;
      if (other < word) continue;
      if (other > word) break;
      const p = j * DESCRIPTOR_WORDS;
      let d = popcount32(q[o]! ^ r[p]!) + popcount32(q[o + 1]! ^ r[p + 1]!) + popcount32(q[o + 2]! ^ r[p + 2]!);
      if (d > maxDistance) continue;
      d +=
        popcount32(q[o + 3]! ^ r[p + 3]!) +
        popcount32(q[o + 4]! ^ r[p + 4]!) +
        popcount32(q[o + 5]! ^ r[p + 5]!) +
        popcount32(q[o + 6]! ^ r[p + 6]!) +
        popcount32(q[o + 7]! ^ r[p + 7]!);
      if (d <= maxDistance) {
        votes++;
        break;
      }
    }
  }
  return votes;
}
