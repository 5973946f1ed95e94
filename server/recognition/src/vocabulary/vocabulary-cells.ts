import type { ReferenceImage } from '../index/recognition-index.js';
import type { VocabularyTree } from './vocabulary-tree.js';
import { allocate, type ArrayMemory } from '../index/shared-arrays.js';

/**
 * The coarse cells of a vocabulary are the parents of its words: words of one
 * parent are neighbours in descriptor space, so a true match almost always
 * lies in the query descriptor's own cell.
 */
export function cellCount(tree: Pick<VocabularyTree, 'branching' | 'depth'>): number {
  return tree.branching ** (tree.depth - 1);
}

export function cellOfWord(tree: Pick<VocabularyTree, 'branching'>, word: number): number {
  return Math.floor(word / tree.branching);
}

/**
 * For each image (whose features are stored sorted by word), where each cell's
 * features start, relative to the image's first feature: `cells + 1` entries per image.
 */
export function buildCellStarts(
  tree: Pick<VocabularyTree, 'branching' | 'depth'>,
  images: readonly ReferenceImage[],
  words: ArrayLike<number>,
  memory: ArrayMemory = 'own',
): Uint32Array {
  const cells = cellCount(tree);
  const starts = allocate(Uint32Array, images.length * (cells + 1), memory);
  images.forEach((image, n) => {
    const base = n * (cells + 1);
    for (let k = 0; k < image.featureCount; k++) starts[base + cellOfWord(tree, words[image.firstFeature + k]!) + 1]!++;
    for (let c = 0; c < cells; c++) starts[base + c + 1]! += starts[base + c]!;
  });
  return starts;
}
