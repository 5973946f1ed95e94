import type { OpenCv } from './opencv.js';
import { prepareGreyImage } from './prepare-image.js';
import { detectOrbFeatures } from './orb.js';
import type { ImageFeatures } from './features.js';
import type { FeatureSettings } from '../index/recognition-index.js';

export async function extractFeatures(cv: OpenCv, picture: Buffer, settings: FeatureSettings): Promise<ImageFeatures> {
  const image = await prepareGreyImage(picture, settings.maxSide);
  return detectOrbFeatures(cv, image, { maxFeatures: settings.maxFeatures });
}
