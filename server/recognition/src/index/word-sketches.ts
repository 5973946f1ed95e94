import type { ReferenceImage } from './recognition-index.js';
import { DESCRIPTOR_WORDS } from '../vision/features.js';
import { allocate, type ArrayMemory } from './shared-arrays.js';

/**
 * Every keypoint of the index grouped by visual word, each with the first 32
 * bits of its descriptor (ORB's most telling tests come first) and its image:
 * one walk along a word's entries finds, in every image at once, the
 * keypoints likely to match a query keypoint of that word, reading memory in
 * order instead of visiting each image's arrays.
 */
export interface WordSketches {
  /** Entries of word w at `starts[w] … starts[w + 1]`, images in index order. */
  starts: Uint32Array;
  sketches: Uint32Array;
  images: Uint16Array | Uint32Array;
}

/** Built in two passes straight into its arrays (in `memory`): the index's images must hold their words. */
export function buildWordSketches(
  images: readonly ReferenceImage[],
  words: ArrayLike<number>,
  descriptors: Uint32Array,
  wordCount: number,
  memory: ArrayMemory = 'own',
): WordSketches {
  const starts = allocate(Uint32Array, wordCount + 1, memory);
  let total = 0;
  for (const image of images) {
    for (let k = image.firstFeature, end = k + image.featureCount; k < end; k++) starts[words[k]! + 1]!++;
    total += image.featureCount;
  }
  for (let w = 0; w < wordCount; w++) starts[w + 1]! += starts[w]!;
  const sketches = allocate(Uint32Array, total, memory);
  const imageOf =
    images.length <= 0x10000 ? allocate(Uint16Array, total, memory) : allocate(Uint32Array, total, memory);
  const fill = starts.slice(0, wordCount);
  images.forEach((image, n) => {
    for (let k = image.firstFeature, end = k + image.featureCount; k < end; k++) {
      const slot = fill[words[k]!]!++;
      sketches[slot] = descriptors[k * DESCRIPTOR_WORDS]!;
      imageOf[slot] = n;
    }
  });
  return { starts, sketches, images: imageOf };
}
