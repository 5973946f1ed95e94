import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DESCRIPTOR_WORDS } from '../src/vision/features.js';
import { matchDescriptors } from '../src/vision/match-descriptors.js';
import { seededRandom } from '../../common/seeded-random.js';

const random = seededRandom(21);
const randomDescriptor = () => Uint32Array.from({ length: DESCRIPTOR_WORDS }, () => (random() * 2 ** 32) >>> 0);

/** `descriptor` with `bits` of its bits flipped, the first `offset` left alone. */
function flipped(descriptor: Uint32Array, bits: number, offset = 0): Uint32Array {
  const copy = Uint32Array.from(descriptor);
  for (let b = offset; b < offset + bits; b++) copy[b >> 5]! ^= 1 << (b & 31);
  return copy;
}

const concat = (descriptors: Uint32Array[]) => Uint32Array.from(descriptors.flatMap((d) => [...d]));

describe('matching descriptors with the ratio test', () => {
  const query = randomDescriptor();
  const nearest = flipped(query, 10);
  // 11 and 12 bits from the query against the nearest's 10: too close for a ratio of 0.8.
  const copy = flipped(nearest, 1, 200);
  const rival = flipped(query, 12, 100);
  const stranger = randomDescriptor();
  const cases: { name: string; reference: Uint32Array[]; points: number[]; matched: [boolean, boolean] }[] = [
    {
      // ORB keeps a corner at two pyramid levels with nearly the same descriptor.
      name: 'the nearest found again at the same spot is no rival',
      reference: [stranger, nearest, copy],
      points: [300, 300, 100, 100, 102, 101],
      matched: [false, true],
    },
    {
      name: 'as near a keypoint elsewhere is a rival',
      reference: [stranger, nearest, rival],
      points: [300, 300, 100, 100, 200, 40],
      matched: [false, false],
    },
    {
      name: 'past a copy of the nearest, a rival elsewhere still counts',
      reference: [nearest, copy, rival],
      points: [100, 100, 101, 102, 200, 40],
      matched: [false, false],
    },
    {
      name: 'a clear nearest is matched either way',
      reference: [stranger, nearest],
      points: [300, 300, 100, 100],
      matched: [true, true],
    },
  ];
  for (const { name, reference, points, matched } of cases) {
    it(name, () => {
      const positions = { points, pointScale: 1 };
      const plain = matchDescriptors(query, concat(reference), { ratio: 0.8, maxDistance: 80 }, undefined, positions);
      const aware = matchDescriptors(
        query,
        concat(reference),
        { ratio: 0.8, maxDistance: 80, duplicateRadius: 6 },
        undefined,
        positions,
      );
      assert.deepEqual([plain.length > 0, aware.length > 0], matched);
      for (const match of [...plain, ...aware]) assert.equal(reference[match.referenceIndex], nearest);
    });
  }

  it('reads positions in the units the index stores them in', () => {
    // 16ths of a pixel: 40 stored units are 2.5 px apart, within a radius of 6 px.
    const positions = { points: [4800, 4800, 1600, 1600, 1640, 1600], pointScale: 16 };
    const matches = matchDescriptors(
      query,
      concat([stranger, nearest, copy]),
      { ratio: 0.8, maxDistance: 80, duplicateRadius: 6 },
      undefined,
      positions,
    );
    assert.equal(matches.length, 1);
  });
});
