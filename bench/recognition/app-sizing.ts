import sharp from 'sharp';
import { RECOGNITION_LONG_SIDE, workingSize } from '../../src/platform/camera/working-size.js';

/** The quality the app's camera encodes a visitor's photo at, on its 0-100 scale. */
export const APP_PHOTO_QUALITY = 10;

export interface AppSizing {
  /** The long side the photo is scaled to at most. */
  longSide: number;
  /** The JPEG quality, 0-100. */
  quality: number;
}

const APP_SIZING: AppSizing = { longSide: RECOGNITION_LONG_SIDE, quality: APP_PHOTO_QUALITY };

/**
 * A photo as the app delivers it: its long side scaled to at most 1,600 px (never enlarged) and
 * encoded once as a JPEG at quality 10. The browser does this with a canvas and
 * `toDataURL('image/jpeg', 0.10)`; sharp's libjpeg encoder at quality 10, with mozjpeg's tuning
 * off, is the closest stand-in for Chromium's (both libjpeg-turbo with the standard tables
 * scaled by quality). The photo given stands for the camera's own; what it already lost to its
 * own JPEG is lost a second time here, so this is the harsher side of what a phone sends.
 */
export async function appSized(photo: Buffer, sizing: AppSizing = APP_SIZING): Promise<Buffer> {
  const { width, height, orientation } = await sharp(photo).metadata();
  if (width === undefined || height === undefined) throw new Error('a photo of unknown size');
  // The browser measures the picture as it is shown, turned as its camera noted.
  const turned = (orientation ?? 1) >= 5;
  const size = workingSize(turned ? { width: height, height: width } : { width, height }, sizing.longSide);
  return sharp(photo)
    .rotate()
    .removeAlpha()
    .resize(size.width, size.height, { fit: 'fill' })
    .jpeg({ quality: sizing.quality, mozjpeg: false, chromaSubsampling: '4:2:0' })
    .toBuffer();
}
