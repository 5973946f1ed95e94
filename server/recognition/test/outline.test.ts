import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { loadOpenCv, type OpenCv } from '../src/vision/opencv.js';
import { invert3, isPlausibleOutline } from '../src/vision/outline.js';

const reference = { width: 640, height: 480 };
const photo = { width: 640, height: 480 };
type Quad = [number, number][];

describe('isPlausibleOutline', () => {
  let cv: OpenCv;
  before(async () => ({ cv } = await loadOpenCv()));

  /** The homography that puts the reference's corners (clockwise from top left) on `quad`. */
  const homography = (quad: Quad): number[] => {
    const from = cv.matFromArray(4, 1, cv.CV_32FC2, [0, 0, 640, 0, 640, 480, 0, 480]);
    const to = cv.matFromArray(4, 1, cv.CV_32FC2, quad.flat());
    const h = cv.getPerspectiveTransform(from, to);
    const entries = Array.from(h.data64F);
    for (const mat of [from, to, h]) mat.delete();
    return entries;
  };
  /** The same view in a photo held the other way up: only the photo's pixel origin moves. */
  const turned = (quad: Quad): Quad => quad.map(([x, y]) => [photo.width - x, photo.height - y]);

  const cases: { name: string; quad: Quad; plausible: boolean }[] = [
    // The right side of the facade farther away: strong perspective terms, an ordinary photo.
    {
      name: 'an oblique street photo',
      quad: [
        [20, 40],
        [600, 140],
        [600, 340],
        [20, 440],
      ],
      plausible: true,
    },
    {
      name: 'the place far off, a tenth of the frame',
      quad: [
        [250, 190],
        [450, 200],
        [450, 330],
        [250, 340],
      ],
      plausible: true,
    },
    {
      name: 'a detail: the reference three times the frame',
      quad: [
        [-640, -480],
        [1280, -480],
        [1280, 960],
        [-640, 960],
      ],
      plausible: true,
    },
    {
      name: 'a mirror image',
      quad: [
        [600, 60],
        [40, 60],
        [40, 420],
        [600, 420],
      ],
      plausible: false,
    },
    {
      name: 'a crossed outline (no camera view)',
      quad: [
        [40, 60],
        [600, 420],
        [600, 60],
        [40, 420],
      ],
      plausible: false,
    },
    {
      name: 'collapsed to a few pixels',
      quad: [
        [300, 300],
        [303, 300],
        [303, 302],
        [300, 302],
      ],
      plausible: false,
    },
    {
      name: 'a view almost edge-on',
      quad: [
        [40, 210],
        [600, 10],
        [600, 470],
        [40, 270],
      ],
      plausible: false,
    },
    {
      name: 'a sliver: angles far from any facade',
      quad: [
        [0, 0],
        [600, 400],
        [640, 480],
        [40, 80],
      ],
      plausible: false,
    },
  ];
  for (const c of cases) {
    it(`${c.plausible ? 'accepts' : 'rejects'} ${c.name}, and judges the photo turned upside down the same`, () => {
      assert.equal(isPlausibleOutline(homography(c.quad), reference, photo), c.plausible);
      assert.equal(isPlausibleOutline(homography(turned(c.quad)), reference, photo), c.plausible);
    });
  }

  it('inverts a homography (photo to reference and back)', () => {
    const h = homography([
      [20, 40],
      [600, 140],
      [600, 340],
      [20, 440],
    ]);
    const inverse = invert3(h)!;
    const product = [0, 1, 2].flatMap((r) =>
      [0, 1, 2].map((c) => [0, 1, 2].reduce((s, k) => s + h[r * 3 + k]! * inverse[k * 3 + c]!, 0)),
    );
    product.forEach((v, k) => assert.ok(Math.abs(v - (k % 4 === 0 ? 1 : 0)) < 1e-9, `entry ${k}: ${v}`));
    assert.equal(invert3([1, 2, 3, 2, 4, 6, 0, 0, 1]), undefined);
  });
});
