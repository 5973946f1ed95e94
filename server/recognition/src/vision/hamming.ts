import { DESCRIPTOR_WORDS } from './features.js';

export function popcount32(value: number): number {
  let x = value - ((value >>> 1) & 0x55555555);
  x = (x & 0x33333333) + ((x >>> 2) & 0x33333333);
  return (((x + (x >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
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
