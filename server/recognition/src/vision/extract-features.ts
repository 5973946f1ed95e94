import type { OpenCv } from './opencv.js';
import { cropGreyImage, prepareGreyImage, type GreyImage } from './prepare-image.js';
import { detectOrbFeatures } from './orb.js';
import type { ImageFeatures } from './features.js';
import type { FeatureSettings } from '../index/recognition-index.js';

function tileOf(image: GreyImage, tile: NonNullable<FeatureSettings['tile']>): GreyImage {
  const width = Math.round(image.width * tile.share);
  const height = Math.round(image.height * tile.share);
  const step = (total: number, size: number) => (tile.of > 1 ? (total - size) / (tile.of - 1) : 0);
  const x = Math.round(tile.column * step(image.width, width));
  const y = Math.round(tile.row * step(image.height, height));
  return cropGreyImage(image, x, y, width, height);
}

export async function extractFeatures(cv: OpenCv, picture: Buffer, settings: FeatureSettings): Promise<ImageFeatures> {
  const image = await prepareGreyImage(picture, settings.maxSide, settings.enlarge ?? 1);
  return detectOrbFeatures(cv, settings.tile ? tileOf(image, settings.tile) : image, {
    maxFeatures: settings.maxFeatures,
  });
}
