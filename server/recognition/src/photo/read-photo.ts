import sharp from 'sharp';
import { PHOTO_LIMITS } from './photo-limits.js';

export class BadPhotoError extends Error {
  override name = 'BadPhotoError';
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * The JPEG behind the `base64` member: plain base64 text (line breaks allowed,
 * no "data:" prefix), a JPEG by its signature and its header, of a size we take.
 */
export async function readPhoto(base64: string): Promise<Buffer> {
  const text = base64.replace(/[\r\n]/g, '');
  if (text.startsWith('data:')) {
    throw new BadPhotoError('base64 must hold the JPEG as base64 text without a "data:" prefix');
  }
  if (text.length === 0 || text.length % 4 === 1 || !BASE64.test(text)) {
    throw new BadPhotoError('base64 is not valid base64 text');
  }
  const photo = Buffer.from(text, 'base64');
  if (photo.length < 3 || photo[0] !== 0xff || photo[1] !== 0xd8 || photo[2] !== 0xff) {
    throw new BadPhotoError('the photo is not a JPEG');
  }
  let width: number | undefined;
  let height: number | undefined;
  try {
    ({ width, height } = await sharp(photo, { limitInputPixels: false }).metadata());
  } catch {
    throw new BadPhotoError('the photo is not a readable JPEG');
  }
  if (!width || !height) throw new BadPhotoError('the photo is not a readable JPEG');
  const { minSidePixels, maxSidePixels, maxPixels } = PHOTO_LIMITS;
  if (Math.min(width, height) < minSidePixels) {
    throw new BadPhotoError(
      `the photo is too small (${width}×${height}): each side must be at least ${minSidePixels} pixels`,
    );
  }
  if (Math.max(width, height) > maxSidePixels || width * height > maxPixels) {
    throw new BadPhotoError(
      `the photo is too large (${width}×${height}): at most ${maxSidePixels} pixels a side and ${maxPixels / 1_000_000} megapixels`,
    );
  }
  return photo;
}
