import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { loadOpenCv, type OpenCv } from '../src/vision/opencv.js';
import { countHomographyInliers } from '../src/vision/homography.js';
import type { DescriptorMatch } from '../src/vision/match-descriptors.js';
import { seededRandom } from '../src/vocabulary/seeded-random.js';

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
    reference: { ...size, points: Float32Array.from(reference) },
    matches,
  };
}

describe('countHomographyInliers', () => {
  let cv: OpenCv;
  before(async () => ({ cv } = await loadOpenCv()));

  it('counts the true inliers of a weak match, far below any acceptance floor', () => {
    const { query, reference, matches } = correspondences(14, 40, (x, y) => [0.9 * x + 20, 0.9 * y + 10]);
    const evidence = countHomographyInliers(cv, query, reference, matches, options);
    assert.ok(evidence.inliers >= 14 && evidence.inliers <= 16, `inliers ${evidence.inliers}`);
    assert.ok(evidence.spread > 0.5, `spread ${evidence.spread}`);
  });

  it('gives no evidence for a mirror image of the reference', () => {
    const { query, reference, matches } = correspondences(60, 10, (x, y) => [640 - x, y]);
    assert.deepEqual(countHomographyInliers(cv, query, reference, matches, options), { inliers: 0, spread: 0 });
  });

  it('measures how little of either picture one shared ornament covers', () => {
    // Every correspondence inside a 60 × 60 px corner of both pictures.
    const { query, reference, matches } = correspondences(40, 0, (x, y) => [x, y]);
    const squeeze = (points: Float32Array) => points.map((v) => 100 + (v % 60));
    const evidence = countHomographyInliers(
      cv,
      { ...query, points: squeeze(query.points) },
      { ...reference, points: squeeze(reference.points) },
      matches,
      options,
    );
    assert.ok(evidence.inliers >= 38, `inliers ${evidence.inliers}`);
    assert.ok(evidence.spread < 0.02, `spread ${evidence.spread}`);
  });
});
