/*
 * Runs appSized on generated JPEGs and reads the result back through sharp, checking format and
 * pixel size in the first two tests and byte count in the last. Each input comes from picture, so
 * the cases need no photo files.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import sharp from 'sharp';
import { appSized } from './app-sizing.js';

/** A busy picture (so the quality shows in the file's size), encoded near-losslessly. */
async function picture(width: number, height: number, orientation?: number): Promise<Buffer> {
  const pixels = Buffer.alloc(width * height * 3);
  // Neighbouring bytes step by 138 modulo 251 (0, 138, 25, 163), so adjacent pixels differ sharply
  // and each value fits in a byte.
  for (let k = 0; k < pixels.length; k++) pixels[k] = (k * 7919) % 251;
  const image = sharp(pixels, { raw: { width, height, channels: 3 } }).jpeg({ quality: 95 });
  // The orientation is only written as metadata; the pixels stay as laid out.
  return (orientation ? image.withMetadata({ orientation }) : image).toBuffer();
}

test('the app sizing scales the long side to 1,600 px at most, never enlarges, and keeps the shape', async () => {
  // Orientation 6 means shown a quarter turn round: 4032x3024 is measured as 3024x4032, so the
  // result is upright at 1200x1600.
  for (const [width, height, orientation, expected] of [
    [4000, 3000, undefined, [1600, 1200]],
    [3000, 4000, undefined, [1200, 1600]],
    [4032, 3024, 6, [1200, 1600]],
    [1600, 1200, undefined, [1600, 1200]],
    [800, 600, undefined, [800, 600]],
  ] as const) {
    const sized = await sharp(await appSized(await picture(width, height, orientation))).metadata();
    assert.deepEqual([sized.format, sized.width, sized.height], ['jpeg', ...expected], `${width}x${height}`);
  }
});

test('at full size the photo keeps its pixels, only encoded again at the quality given', async () => {
  const sized = await sharp(await appSized(await picture(4000, 3000), { longSide: Infinity, quality: 10 })).metadata();
  assert.deepEqual([sized.format, sized.width, sized.height], ['jpeg', 4000, 3000]);
});

test('the app sizing encodes at quality 10, far smaller than the same size at the camera quality of 90', async () => {
  const source = await picture(800, 600);
  const sized = await appSized(source);
  const at90 = await sharp(source).jpeg({ quality: 90 }).toBuffer();
  // The factor of 4 leaves room for encoder differences while still failing if the default quality
  // rises near 90.
  assert.ok(sized.length * 4 < at90.length, `${sized.length} bytes against ${at90.length} at quality 90`);
});
