import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { loadOpenCv, type OpenCv } from '../src/vision/opencv.js';
import { describeMirrored, detectOrbFeatures } from '../src/vision/orb.js';
import { featureCount, type ImageFeatures } from '../src/vision/features.js';
import { hammingDistance } from '../src/vision/hamming.js';
import { mirrorGreyImage, prepareGreyImage } from '../src/vision/prepare-image.js';
import { photoOfFacade } from './helpers.js';
import { otherSceneJpeg } from './fixtures/synthetic-scenes.js';

/** Share of `features`' keypoints with a keypoint of `other` within 1.5 px whose descriptor is within `bits`. */
function shareWithTwin(features: ImageFeatures, other: ImageFeatures, bits: number): number {
  let twins = 0;
  for (let i = 0; i < featureCount(features); i++) {
    for (let j = 0; j < featureCount(other); j++) {
      const dx = features.points[2 * i]! - other.points[2 * j]!;
      const dy = features.points[2 * i + 1]! - other.points[2 * j + 1]!;
      if (Math.hypot(dx, dy) <= 1.5 && hammingDistance(features.descriptors, i * 8, other.descriptors, j * 8) <= bits) {
        twins++;
        break;
      }
    }
  }
  return twins / featureCount(features);
}

describe('the mirror image described from the first look’s keypoints', () => {
  let cv: OpenCv;
  before(async () => ({ cv } = await loadOpenCv()));

  it('gives the features a new detection on the mirrored picture gives, without detecting again', async () => {
    // Foliage: keypoints at every orientation, unlike a facade's upright edges.
    const image = await prepareGreyImage(await otherSceneJpeg(21, 'foliage', 640, 480), 640);
    const first = detectOrbFeatures(cv, image, { maxFeatures: 600, keepKeypoints: true });
    const mirrored = describeMirrored(cv, image, first);
    const fresh = detectOrbFeatures(cv, mirrorGreyImage(image), { maxFeatures: 600 });
    assert.ok(
      featureCount(mirrored) > 0.95 * featureCount(first),
      `${featureCount(mirrored)} of ${featureCount(first)}`,
    );
    // 85% here; points mirrored about the picture's last column instead of each pyramid level's leave 76%.
    const share = shareWithTwin(mirrored, fresh, 20);
    assert.ok(share > 0.8, `only ${(100 * share).toFixed(0)}% have a twin`);
  });

  it('describes every step-th keypoint alone when asked to, each as a description of all of them does', async () => {
    const image = await prepareGreyImage(await otherSceneJpeg(21, 'foliage', 640, 480), 640);
    const first = detectOrbFeatures(cv, image, { maxFeatures: 600, keepKeypoints: true });
    const all = describeMirrored(cv, image, first);
    const half = describeMirrored(cv, image, first, 2);
    assert.ok(
      Math.abs(featureCount(half) - featureCount(all) / 2) <= 0.05 * featureCount(all),
      `${featureCount(half)}`,
    );
    // Each described keypoint of the half is one of all's, with the same descriptor.
    for (let k = 0; k < featureCount(half); k++) {
      const twin = [...Array(featureCount(all)).keys()].find(
        (j) => all.points[2 * j] === half.points[2 * k] && all.points[2 * j + 1] === half.points[2 * k + 1],
      );
      assert.ok(twin !== undefined, `keypoint ${k}`);
      assert.equal(hammingDistance(half.descriptors, k * 8, all.descriptors, twin * 8), 0, `keypoint ${k}`);
    }
  });

  it('needs the keypoints kept by the first detection', async () => {
    const image = await prepareGreyImage(await photoOfFacade(22), 640);
    assert.throws(() => describeMirrored(cv, image, detectOrbFeatures(cv, image, { maxFeatures: 100 })), /keypoints/);
  });
});
