import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { MAX_PACKED_SIDE, MAX_PACKED_WORDS, packPoints, packWords, POINT_SCALE } from '../src/index/packed-features.js';

describe('packed reference keypoints', () => {
  it('keeps positions within a thirty-second of a pixel over the whole range it stores', () => {
    const points = Float32Array.from([0, 0.03, 17.49, 639.97, 1279.5, MAX_PACKED_SIDE, 2047.31, 3.3333]);
    const packed = new Uint16Array(points.length + 2);
    packPoints(points, packed, 1);
    assert.deepEqual([packed[0], packed[1]], [0, 0], 'writes from the keypoint it is given');
    points.forEach((value, k) => {
      const back = packed[k + 2]! / POINT_SCALE;
      assert.ok(Math.abs(back - value) <= 1 / 32, `${value} px read back as ${back}`);
    });
  });

  it('refuses what 16 bits would silently wrap: a keypoint off the range, a vocabulary too large', () => {
    for (const value of [-1, MAX_PACKED_SIDE + 1, Number.NaN]) {
      assert.throws(() => packPoints(Float32Array.of(5, value), new Uint16Array(2), 0), RangeError, String(value));
    }
    assert.throws(() => packWords(Uint32Array.of(1), MAX_PACKED_WORDS + 1), RangeError);
    assert.deepEqual([...packWords(Uint32Array.of(0, 4095, 65535), MAX_PACKED_WORDS)], [0, 4095, 65535]);
  });
});
