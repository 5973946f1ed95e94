import type { OpenCv } from './opencv.js';
import type { GreyImage } from './prepare-image.js';
import { DESCRIPTOR_BYTES, DESCRIPTOR_WORDS, type ImageFeatures } from './features.js';

export interface OrbOptions {
  maxFeatures: number;
}

/** ORB keypoints and descriptors; every OpenCV object made here is freed here. */
export function detectOrbFeatures(cv: OpenCv, image: GreyImage, options: OrbOptions): ImageFeatures {
  const mat = new cv.Mat(image.height, image.width, cv.CV_8UC1);
  const orb = new cv.ORB(options.maxFeatures);
  const keypoints = new cv.KeyPointVector();
  const descriptors = new cv.Mat();
  const noMask = new cv.Mat();
  try {
    mat.data.set(image.pixels);
    orb.detectAndCompute(mat, noMask, keypoints, descriptors);
    const count = descriptors.rows;
    if (count > 0 && descriptors.cols !== DESCRIPTOR_BYTES) {
      throw new Error(`unexpected ORB descriptor size ${descriptors.cols}`);
    }
    const points = new Float32Array(count * 2);
    for (let i = 0; i < count; i++) {
      const keypoint = keypoints.get(i) as { pt: { x: number; y: number } };
      points[2 * i] = keypoint.pt.x;
      points[2 * i + 1] = keypoint.pt.y;
    }
    // Copy out of the WebAssembly heap into an aligned buffer of our own.
    const bytes = new Uint8Array(count * DESCRIPTOR_BYTES);
    bytes.set(descriptors.data.subarray(0, count * DESCRIPTOR_BYTES));
    return {
      width: image.width,
      height: image.height,
      points,
      descriptors: new Uint32Array(bytes.buffer, 0, count * DESCRIPTOR_WORDS),
    };
  } finally {
    mat.delete();
    orb.delete();
    keypoints.delete();
    descriptors.delete();
    noMask.delete();
  }
}
