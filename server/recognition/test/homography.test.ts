import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { loadOpenCv, type OpenCv } from '../src/vision/opencv.js';
import { countHomographyInliers } from '../src/vision/homography.js';
import type { DescriptorMatch } from '../src/vision/match-descriptors.js';
import { seededRandom } from '../../common/seeded-random.js';
import { packPoints, POINT_SCALE } from '../src/index/packed-features.js';

const size = { width: 640, height: 480 };
const options = { reprojectionThreshold: 5, maxIterations: 2000, estimator: 'rho' as const };

/** `good` correspondences under the photo-to-reference map `toReference`, then `bad` random ones. */
function correspondences(good: number, bad: number, toReference: (x: number, y: number) => [number, number]) {
  const random = seededRandom(5);
  const query: number[] = [];
  const reference: number[] = [];
  for (let k = 0; k < good + bad; k++) {
    const [x, y] = [40 + random() * 560, 40 + random() * 400];
    query.push(x, y);
    reference.push(...(k < good ? toReference(x, y) : [random() * 640, random() * 480]));
  }
  const matches: DescriptorMatch[] = Array.from({ length: good + bad }, (_, k) => ({
    queryIndex: k,
    referenceIndex: k,
    distance: k < good ? 10 : 40,
  }));
  return {
    query: { ...size, points: Float32Array.from(query) },
    reference: { ...size, points: Float32Array.from(reference), pointScale: 1 },
    matches,
  };
}

describe('countHomographyInliers', () => {
  let cv: OpenCv;
  before(async () => ({ cv } = await loadOpenCv()));

  it('counts the true inliers of a weak match, far below any acceptance floor', () => {
    const { query, reference, matches } = correspondences(14, 40, (x, y) => [0.9 * x + 20, 0.9 * y + 10]);
    const inliers = countHomographyInliers(cv, query, reference, matches, options);
    assert.ok(inliers >= 14 && inliers <= 16, `inliers ${inliers}`);
  });

  it('reads reference points in the units the index stores them in', () => {
    const { query, reference, matches } = correspondences(60, 10, (x, y) => [0.8 * x + 30, 0.85 * y + 20]);
    const packed = new Uint16Array(reference.points.length);
    packPoints(reference.points, packed, 0);
    const stored = { ...size, points: packed, pointScale: POINT_SCALE };
    const inPixels = countHomographyInliers(cv, query, reference, matches, options);
    assert.ok(inPixels >= 60, `inliers in pixels ${inPixels}`);
    assert.equal(countHomographyInliers(cv, query, stored, matches, options), inPixels);
  });

  it('gives no evidence for a mirror image of the reference', () => {
    const { query, reference, matches } = correspondences(60, 10, (x, y) => [640 - x, y]);
    assert.equal(countHomographyInliers(cv, query, reference, matches, options), 0);
  });
});
