import { DESCRIPTOR_WORDS } from './features.js';

/**
 * The set bits of every 16-bit value. Two lookups in this table (64 kB, kept
 * in the processor's cache by the matching's inner loop) count a word's bits
 * in about two thirds of the time of the shift-and-mask arithmetic; the
 * matching, the full counts and quantising spend most of their time there.
 */
const BITS_OF_HALF_WORD = (() => {
  const table = new Uint8Array(1 << 16);
  for (let value = 1; value < table.length; value++) table[value] = table[value >> 1]! + (value & 1);
  return table;
})();

/** Set bits of a 32-bit word, given as any 32-bit integer (XOR results are signed). */
export function popcount32(value: number): number {
  return BITS_OF_HALF_WORD[value & 0xffff]! + BITS_OF_HALF_WORD[value >>> 16]!;
}

/** Hamming distance between descriptor `i` of `a` and descriptor `j` of `b` (both in range: callers loop over counts). */
export function hammingDistance(a: Uint32Array, i: number, b: Uint32Array, j: number): number {
  const p = i * DESCRIPTOR_WORDS;
  const q = j * DESCRIPTOR_WORDS;
  return (
    popcount32(a[p]! ^ b[q]!) +
    popcount32(a[p + 1]! ^ b[q + 1]!) +
    popcount32(a[p + 2]! ^ b[q + 2]!) +
    popcount32(a[p + 3]! ^ b[q + 3]!) +
    popcount32(a[p + 4]! ^ b[q + 4]!) +
    popcount32(a[p + 5]! ^ b[q + 5]!) +
    popcount32(a[p + 6]! ^ b[q + 6]!) +
    popcount32(a[p + 7]! ^ b[q + 7]!)
  );
}
