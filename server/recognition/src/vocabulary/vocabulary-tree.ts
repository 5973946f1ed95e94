import { DESCRIPTOR_WORDS } from '../vision/features.js';
import { kMajority, nearestCentre } from './k-majority.js';
import { seededRandom } from '../../../common/seeded-random.js';

/**
 * A hierarchical vocabulary of binary words: `branching` children per node,
 * `depth` levels, so branching^depth visual words at the leaves. A descriptor
 * finds its word in branching × depth comparisons instead of one per word.
 */
export interface VocabularyTree {
  branching: number;
  depth: number;
  /** Centres of every node, level by level; node n's children are n*branching+1 ... */
  centres: Uint32Array;
  /** How many children each inner node really has (small training sets give fewer). */
  childCounts: Uint16Array;
}

export interface VocabularyOptions {
  branching: number;
  depth: number;
  iterations: number;
  seed: number;
  /** Training uses at most this many descriptors, drawn evenly. */
  maxTrainingDescriptors: number;
}

export function wordCount(tree: Pick<VocabularyTree, 'branching' | 'depth'>): number {
  return tree.branching ** tree.depth;
}

/** Nodes of a full tree, the root and every level down to the leaves. */
export function nodeCount(branching: number, depth: number): number {
  let total = 0;
  for (let level = 0; level <= depth; level++) total += branching ** level;
  return total;
}

export function trainVocabularyTree(descriptors: Uint32Array, options: VocabularyOptions): VocabularyTree {
  const { branching, depth } = options;
  const total = descriptors.length / DESCRIPTOR_WORDS;
  if (total === 0) throw new Error('cannot train a vocabulary without descriptors');
  const random = seededRandom(options.seed);
  const step = Math.max(1, total / options.maxTrainingDescriptors);
  const sample: number[] = [];
  for (let position = 0; position < total; position += step) sample.push(Math.floor(position));

  const nodes = nodeCount(branching, depth);
  const centres = new Uint32Array(nodes * DESCRIPTOR_WORDS);
  const childCounts = new Uint16Array(nodes);

  const split = (node: number, level: number, members: number[]): void => {
    if (level === depth || members.length === 0) return;
    const childCentres = kMajority(descriptors, members, branching, options.iterations, random);
    const children = childCentres.length / DESCRIPTOR_WORDS;
    childCounts[node] = children;
    const firstChild = node * branching + 1;
    centres.set(childCentres, firstChild * DESCRIPTOR_WORDS);
    const groups: number[][] = Array.from({ length: children }, () => []);
    for (const member of members) groups[nearestCentre(childCentres, children, descriptors, member)]!.push(member);
    groups.forEach((group, c) => split(firstChild + c, level + 1, group));
  };
  split(0, 0, sample);
  return { branching, depth, centres, childCounts };
}

/** The visual word (leaf number, 0 … branching^depth − 1) of descriptor `index`. */
export function quantise(tree: VocabularyTree, descriptors: Uint32Array, index: number): number {
  const { branching, depth, centres, childCounts } = tree;
  let node = 0;
  let level = 0;
  while (level < depth) {
    // Above the leaves, so `node` is one of the tree's nodes.
    const childCount = childCounts[node]!;
    if (childCount === 0) break;
    const firstChild = node * branching + 1;
    const children = centres.subarray(firstChild * DESCRIPTOR_WORDS, (firstChild + childCount) * DESCRIPTOR_WORDS);
    node = firstChild + nearestCentre(children, childCount, descriptors, index);
    level++;
  }
  // A branch that stopped early (too few training samples) maps to its first leaf below.
  while (level < depth) {
    node = node * branching + 1;
    level++;
  }
  const firstLeaf = nodeCount(branching, depth - 1);
  return node - firstLeaf;
}

export function quantiseAll(tree: VocabularyTree, descriptors: Uint32Array): Uint32Array {
  const count = descriptors.length / DESCRIPTOR_WORDS;
  const words = new Uint32Array(count);
  for (let i = 0; i < count; i++) words[i] = quantise(tree, descriptors, i);
  return words;
}
