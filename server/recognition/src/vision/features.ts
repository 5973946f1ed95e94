/** ORB keypoints of one image: positions in pixels and 256-bit descriptors. */
export interface ImageFeatures {
  width: number;
  height: number;
  /** x0, y0, x1, y1, ... in pixels of the prepared (resized) image. */
  points: Float32Array;
  /** 8 words of 32 bits per keypoint, so Hamming distances need no byte loop. */
  descriptors: Uint32Array;
  /** Size, angle (degrees) and pyramid level of each keypoint, when asked for (see describeMirrored). */
  keypoints?: Float32Array;
}

export const DESCRIPTOR_WORDS = 8;
export const DESCRIPTOR_BYTES = DESCRIPTOR_WORDS * 4;

export function featureCount(features: ImageFeatures): number {
  return features.points.length / 2;
}
