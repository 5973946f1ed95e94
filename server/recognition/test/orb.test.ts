import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { loadOpenCv, type OpenCv } from '../src/vision/opencv.js';
import { detectOrbFeatures, QUERY_CANDIDATES_PER_FEATURE } from '../src/vision/orb.js';
import type { GreyImage } from '../src/vision/prepare-image.js';
import { seededRandom } from '../../common/seeded-random.js';

/**
 * A weakly textured facade (a faint checker pattern, 384 corners) on the left,
 * and a strongly textured foreground on the right (black and white blocks of
 * 4 px: a patterned coat held close to the lens).
 */
function facadeBehindPattern(): GreyImage {
  const width = 640;
  const height = 480;
  const random = seededRandom(3);
  const blocks = Uint8Array.from({ length: 160 * 120 }, () => (random() < 0.5 ? 0 : 255));
  const pixels = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      pixels[y * width + x] =
        x >= width / 2
          ? blocks[(y >> 2) * 160 + (x >> 2)]!
          : 110 + ((Math.floor(x / 20) + Math.floor(y / 20)) % 2) * 40 + (Math.floor((x * 7) / 33) % 3) * 6;
    }
  }
  return { width, height, pixels };
}

describe('ORB keypoints of a visitor photo', () => {
  let cv: OpenCv;
  before(async () => ({ cv } = await loadOpenCv()));

  it('keep the faint facade beside a strongly textured foreground', () => {
    const image = facadeBehindPattern();
    const features = detectOrbFeatures(cv, image, {
      maxFeatures: 1500,
      candidatesPerFeature: QUERY_CANDIDATES_PER_FEATURE,
    });
    let onFacade = 0;
    // Away from the seam, where ORB's patches see both sides.
    for (let k = 0; k < features.points.length / 2; k++) if (features.points[2 * k]! < image.width / 2 - 16) onFacade++;
    // ORB keeps only each pyramid level's strongest corners, all on the pattern unless it finds enough candidates.
    assert.ok(onFacade >= 200, `${onFacade} of ${features.points.length / 2} keypoints on the facade`);
  });
});
