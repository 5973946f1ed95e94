import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { DESCRIPTOR_WORDS } from '../vision/features.js';
import { nodeCount, type VocabularyTree } from './vocabulary-tree.js';

/**
 * The vocabulary every index uses: trained once on a broad set of real photos
 * (`npm run recognition:vocabulary`) and shipped, with the idf weights of its
 * words measured on that set. Nothing about it depends on the places indexed,
 * so adding or removing a place leaves every other place's words, cells and
 * shortlist scores as they were.
 */
export interface GeneralVocabulary {
  tree: VocabularyTree;
  idf: Float32Array;
}

export const GENERAL_VOCABULARY_FILE = fileURLToPath(new URL('../../vocabulary/general-4096.bin', import.meta.url));

const MAGIC = 0x434f5653; // "SVOC"
const VERSION = 1;
const HEADER_WORDS = 6;

export function encodeVocabulary({ tree, idf }: GeneralVocabulary): Buffer {
  const nodes = tree.childCounts.length;
  const childBytes = Math.ceil((nodes * 2) / 4) * 4;
  const buffer = Buffer.alloc(HEADER_WORDS * 4 + tree.centres.byteLength + childBytes + idf.byteLength);
  [MAGIC, VERSION, tree.branching, tree.depth, nodes, idf.length].forEach((v, k) => buffer.writeUInt32LE(v, k * 4));
  let offset = HEADER_WORDS * 4;
  for (const array of [tree.centres, tree.childCounts, idf]) {
    Buffer.from(array.buffer, array.byteOffset, array.byteLength).copy(buffer, offset);
    offset += array === tree.childCounts ? childBytes : array.byteLength;
  }
  return buffer;
}

export function decodeVocabulary(file: Buffer): GeneralVocabulary {
  const header = (k: number) => file.readUInt32LE(k * 4);
  if (file.byteLength < HEADER_WORDS * 4 || header(0) !== MAGIC || header(1) !== VERSION) {
    throw new Error('not a vocabulary file of this version');
  }
  const branching = header(2);
  const depth = header(3);
  const nodes = header(4);
  const words = header(5);
  const childBytes = Math.ceil((nodes * 2) / 4) * 4;
  const expected = HEADER_WORDS * 4 + nodes * DESCRIPTOR_WORDS * 4 + childBytes + words * 4;
  if (file.byteLength !== expected || words !== branching ** depth) {
    throw new Error(`vocabulary file is damaged (${file.byteLength} bytes, expected ${expected})`);
  }
  // Quantising walks the tree by these counts without checking each step, so they must describe a full tree.
  if (nodes !== nodeCount(branching, depth)) {
    throw new Error(`vocabulary file is damaged (${nodes} nodes in a tree of ${branching} × ${depth} levels)`);
  }
  // An aligned copy of its own, so the typed views may start anywhere.
  const bytes = new Uint8Array(file.byteLength);
  bytes.set(file);
  let offset = HEADER_WORDS * 4;
  const centres = new Uint32Array(bytes.buffer, offset, nodes * DESCRIPTOR_WORDS);
  offset += centres.byteLength;
  const childCounts = new Uint16Array(bytes.buffer, offset, nodes);
  if (childCounts.some((count) => count > branching)) {
    throw new Error(`vocabulary file is damaged (a node with more than ${branching} children)`);
  }
  offset += childBytes;
  const idf = new Float32Array(bytes.buffer, offset, words);
  return { tree: { branching, depth, centres, childCounts }, idf };
}

let shipped: GeneralVocabulary | undefined;

export function generalVocabulary(): GeneralVocabulary {
  shipped ??= decodeVocabulary(readFileSync(GENERAL_VOCABULARY_FILE));
  return shipped;
}

/**
 * The fixed idf weights when `tree` is the shipped vocabulary; none for any
 * other (a test's small vocabulary), whose weights come from its own index.
 */
export function fixedIdfFor(tree: VocabularyTree): Float32Array | undefined {
  const general = generalVocabulary();
  const same =
    tree.branching === general.tree.branching &&
    tree.depth === general.tree.depth &&
    tree.centres.length === general.tree.centres.length &&
    tree.centres.every((v, k) => v === general.tree.centres[k]);
  return same ? general.idf : undefined;
}
