import { DESCRIPTOR_WORDS } from '../vision/features.js';
import { popcount32 } from '../vision/hamming.js';

/**
 * k-majority clustering of binary descriptors: k-means with Hamming distance,
 * where a centre becomes the bitwise majority of its members.
 * Returns `k` centres (fewer when there are fewer distinct samples).
 */
export function kMajority(
  descriptors: Uint32Array,
  members: readonly number[],
  k: number,
  iterations: number,
  random: () => number,
): Uint32Array {
  const count = Math.min(k, members.length);
  const centres = new Uint32Array(count * DESCRIPTOR_WORDS);
  // Seeds: distinct random members.
  const chosen = new Set<number>();
  while (chosen.size < count) chosen.add(members[Math.floor(random() * members.length)]!);
  [...chosen].forEach((member, c) => {
    centres.set(descriptors.subarray(member * DESCRIPTOR_WORDS, (member + 1) * DESCRIPTOR_WORDS), c * DESCRIPTOR_WORDS);
  });

  const assignment = new Int32Array(members.length);
  for (let round = 0; round < iterations; round++) {
    let changed = 0;
    for (let m = 0; m < members.length; m++) {
      const nearest = nearestCentre(centres, count, descriptors, members[m]!);
      if (nearest !== assignment[m] || round === 0) changed++;
      assignment[m] = nearest;
    }
    if (changed === 0) break;
    recomputeMajorityCentres(centres, count, descriptors, members, assignment, random);
  }
  return centres;
}

export function nearestCentre(centres: Uint32Array, count: number, descriptors: Uint32Array, index: number): number {
  let best = 0;
  let bestDistance = Infinity;
  // The descriptor's words read once, not once per centre: every photo's keypoints are quantised so.
  const o = index * DESCRIPTOR_WORDS;
  const d0 = descriptors[o]!,
    d1 = descriptors[o + 1]!,
    d2 = descriptors[o + 2]!,
    d3 = descriptors[o + 3]!;
  const d4 = descriptors[o + 4]!,
    d5 = descriptors[o + 5]!,
    d6 = descriptors[o + 6]!,
    d7 = descriptors[o + 7]!;
  for (let c = 0, p = 0; c < count; c++, p += DESCRIPTOR_WORDS) {
    const d =
      popcount32(d0 ^ centres[p]!) +
      popcount32(d1 ^ centres[p + 1]!) +
      popcount32(d2 ^ centres[p + 2]!) +
      popcount32(d3 ^ centres[p + 3]!) +
      popcount32(d4 ^ centres[p + 4]!) +
      popcount32(d5 ^ centres[p + 5]!) +
      popcount32(d6 ^ centres[p + 6]!) +
      popcount32(d7 ^ centres[p + 7]!);
    if (d < bestDistance) {
      bestDistance = d;
      best = c;
    }
  }
  return best;
}

function recomputeMajorityCentres(
  centres: Uint32Array,
  count: number,
  descriptors: Uint32Array,
  members: readonly number[],
  assignment: Int32Array,
  random: () => number,
): void {
  const bits = 32 * DESCRIPTOR_WORDS;
  const votes = new Int32Array(count * bits);
  const sizes = new Int32Array(count);
  for (let m = 0; m < members.length; m++) {
    const c = assignment[m]!;
    sizes[c]!++;
    const base = members[m]! * DESCRIPTOR_WORDS;
    for (let w = 0; w < DESCRIPTOR_WORDS; w++) {
      const word = descriptors[base + w]!;
      if (word === 0) continue;
      for (let b = 0; b < 32; b++) if ((word >>> b) & 1) votes[c * bits + w * 32 + b]!++;
    }
  }
  for (let c = 0; c < count; c++) {
    const size = sizes[c]!;
    if (size === 0) {
      // An empty cluster is reseeded on a random member instead of being lost.
      const member = members[Math.floor(random() * members.length)]!;
      centres.set(
        descriptors.subarray(member * DESCRIPTOR_WORDS, (member + 1) * DESCRIPTOR_WORDS),
        c * DESCRIPTOR_WORDS,
      );
      continue;
    }
    for (let w = 0; w < DESCRIPTOR_WORDS; w++) {
      let word = 0;
      for (let b = 0; b < 32; b++) if (2 * votes[c * bits + w * 32 + b]! > size) word |= 1 << b;
      centres[c * DESCRIPTOR_WORDS + w] = word >>> 0;
    }
  }
}
