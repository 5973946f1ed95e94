import type { ReferenceImage } from './recognition-index.js';
import { DESCRIPTOR_WORDS } from '../vision/features.js';
import { allocate, type ArrayMemory } from './shared-arrays.js';

import { popcount32 } from '../vision/hamming.js';

/**
 * Every keypoint of the index grouped by visual word, each with the first 32
 * bits of its descriptor (ORB's most telling tests come first) and its image:
 * one walk along a word's entries finds, in every image at once, the
 * keypoints likely to match a query keypoint of that word, reading memory in
 * order instead of visiting each image's arrays.
 *
 * Within a word, entries are grouped by the set bits of each half of their
 * sketch (`sketchBucket`): two sketches within d bits of each other differ in
 * those two counts by at most d together, so a walk for a query keypoint
 * reads only the groups that can hold a near one, about half of the word's entries.
 */
export interface WordSketches {
  /** Entries of word w in bucket b (see sketchBucket) at `buckets[w × SKETCH_BUCKETS + b]` up to the next bucket's start. */
  buckets: Uint32Array;
  sketches: Uint32Array;
  images: Uint16Array | Uint32Array;
}

/** Set bits of a 16-bit half: 0 … 16. */
export const HALF_COUNTS = 17;
export const SKETCH_BUCKETS = HALF_COUNTS * HALF_COUNTS;

/** The bucket of a sketch: the set bits of its upper half, then of its lower half. */
export function sketchBucket(sketch: number): number {
  return popcount32(sketch >>> 16) * HALF_COUNTS + popcount32(sketch & 0xffff);
}

/** Built in two passes straight into its arrays (in `memory`): the index's images must hold their words. */
export function buildWordSketches(
  images: readonly ReferenceImage[],
  words: ArrayLike<number>,
  descriptors: Uint32Array,
  wordCount: number,
  memory: ArrayMemory = 'own',
): WordSketches {
  const groups = wordCount * SKETCH_BUCKETS;
  const buckets = allocate(Uint32Array, groups + 1, memory);
  const groupOf = (k: number) => words[k]! * SKETCH_BUCKETS + sketchBucket(descriptors[k * DESCRIPTOR_WORDS]!);
  let total = 0;
  for (const image of images) {
    for (let k = image.firstFeature, end = k + image.featureCount; k < end; k++) buckets[groupOf(k) + 1]!++;
    total += image.featureCount;
  }
  for (let g = 0; g < groups; g++) buckets[g + 1]! += buckets[g]!;
  const sketches = allocate(Uint32Array, total, memory);
  const imageOf =
    images.length <= 0x10000 ? allocate(Uint16Array, total, memory) : allocate(Uint32Array, total, memory);
  const fill = buckets.slice(0, groups);
  images.forEach((image, n) => {
    for (let k = image.firstFeature, end = k + image.featureCount; k < end; k++) {
      const slot = fill[groupOf(k)]!++;
      sketches[slot] = descriptors[k * DESCRIPTOR_WORDS]!;
      imageOf[slot] = n;
    }
  });
  return { buckets, sketches, images: imageOf };
}
