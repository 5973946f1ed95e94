import type { OpenCv } from './opencv.js';
import { mirrorGreyImage, type GreyImage } from './prepare-image.js';
import { DESCRIPTOR_BYTES, DESCRIPTOR_WORDS, type ImageFeatures } from './features.js';
import { spreadOverLevelsAndGrid, type ScoredPoint } from './spread-keypoints.js';

export interface OrbOptions {
  maxFeatures: number;
  /** Keep each keypoint's size, angle and level, so the mirror image can be described without a new detection. */
  keepKeypoints?: boolean;
  /**
   * ORB finds this many times the budget as candidates (3 unless told), so every
   * part of the picture has some to choose from. ORB itself keeps only the
   * strongest corners of each pyramid level before the grid can spread them,
   * so a strongly textured foreground (a patterned coat in front of a weakly
   * textured facade) can leave the facade's cells without candidates at all.
   */
  candidatesPerFeature?: number;
}

const CANDIDATES_PER_FEATURE = 3;

/**
 * A visitor's photo can have someone in front; a reference photo is chosen to
 * show the place. On the real development set, 10 instead of 3 named 20 of 20
 * photos with a person covering 28% (15 before) and changed nothing for
 * references, whose pictures have no such foreground (so they keep 3: same
 * index, same memory). It costs about 10 ms a look at 640 px.
 */
export const QUERY_CANDIDATES_PER_FEATURE = 10;
/** Lower than ORB's usual 20: after contrast equalisation a dim facade's corners are real, only faint. */
const FAST_THRESHOLD = 10;
/** CLAHE: tiles of about 80 px at 640 px, contrast clipped so sensor noise is not blown up into corners. */
const CLAHE_CLIP = 2.5;
const CLAHE_TILES = 8;

/** detect and compute exist in the WebAssembly build; its typings only declare detectAndCompute. */
interface SeparateSteps {
  detect(
    image: InstanceType<OpenCv['Mat']>,
    keypoints: InstanceType<OpenCv['KeyPointVector']>,
    mask: InstanceType<OpenCv['Mat']>,
  ): void;
  compute(
    image: InstanceType<OpenCv['Mat']>,
    keypoints: InstanceType<OpenCv['KeyPointVector']>,
    descriptors: InstanceType<OpenCv['Mat']>,
  ): void;
}

interface RawKeyPoint {
  pt: { x: number; y: number };
  size: number;
  angle: number;
  response: number;
  octave: number;
  class_id: number;
}

const SCALE_FACTOR = 1.2;
const LEVELS = 8;

/**
 * ORB keypoints and descriptors after local contrast equalisation (CLAHE), so a
 * photo at dusk shows the same corners as one at noon, with the budget spread
 * over the picture and its pyramid levels (see spread-keypoints.ts), so that a
 * person or a busy foreground in one part cannot take it all and the coarse
 * levels that meet a photo from nearer or farther keep their share. Every OpenCV object made here is freed here.
 */
export function detectOrbFeatures(cv: OpenCv, image: GreyImage, options: OrbOptions): ImageFeatures {
  const mat = new cv.Mat(image.height, image.width, cv.CV_8UC1);
  const equalised = new cv.Mat();
  const clahe = new cv.CLAHE(CLAHE_CLIP, new cv.Size(CLAHE_TILES, CLAHE_TILES));
  const orb = createOrb(cv, options.maxFeatures * (options.candidatesPerFeature ?? CANDIDATES_PER_FEATURE));
  const steps = orb as unknown as SeparateSteps;
  const candidates = new cv.KeyPointVector();
  const chosen = new cv.KeyPointVector();
  const descriptors = new cv.Mat();
  const noMask = new cv.Mat();
  try {
    mat.data.set(image.pixels);
    clahe.apply(mat, equalised);
    steps.detect(equalised, candidates, noMask);
    const found: (ScoredPoint & { keypoint: RawKeyPoint })[] = [];
    for (let i = 0; i < candidates.size(); i++) {
      const keypoint = candidates.get(i) as RawKeyPoint;
      found.push({ x: keypoint.pt.x, y: keypoint.pt.y, score: keypoint.response, level: keypoint.octave, keypoint });
    }
    for (const k of spreadOverLevelsAndGrid(found, image.width, image.height, options.maxFeatures, SCALE_FACTOR)) {
      chosen.push_back(found[k]!.keypoint as never);
    }
    if (chosen.size() > 0) steps.compute(equalised, chosen, descriptors);
    return readFeatures(image, chosen, descriptors, options.keepKeypoints ?? false);
  } finally {
    mat.delete();
    equalised.delete();
    clahe.delete();
    orb.delete();
    candidates.delete();
    chosen.delete();
    descriptors.delete();
    noMask.delete();
  }
}

function createOrb(cv: OpenCv, candidates: number): InstanceType<OpenCv['ORB']> {
  return new cv.ORB(candidates, SCALE_FACTOR, LEVELS, 31, 0, 2, cv.ORB_HARRIS_SCORE, 31, FAST_THRESHOLD);
}

/** The keypoints `compute` kept (it drops those too near the border) and their descriptors, out of OpenCV's heap. */
function readFeatures(
  image: GreyImage,
  kept: InstanceType<OpenCv['KeyPointVector']>,
  descriptors: InstanceType<OpenCv['Mat']>,
  keepKeypoints: boolean,
): ImageFeatures {
  const count = descriptors.rows;
  if (count > 0 && descriptors.cols !== DESCRIPTOR_BYTES) {
    throw new Error(`unexpected ORB descriptor size ${descriptors.cols}`);
  }
  const points = new Float32Array(count * 2);
  const keypoints = keepKeypoints ? new Float32Array(count * 3) : undefined;
  for (let i = 0; i < count; i++) {
    const keypoint = kept.get(i) as RawKeyPoint;
    points[2 * i] = keypoint.pt.x;
    points[2 * i + 1] = keypoint.pt.y;
    keypoints?.set([keypoint.size, keypoint.angle, keypoint.octave], 3 * i);
  }
  // Copy out of the WebAssembly heap into an aligned buffer of our own.
  const bytes = new Uint8Array(count * DESCRIPTOR_BYTES);
  bytes.set(descriptors.data.subarray(0, count * DESCRIPTOR_BYTES));
  const words = new Uint32Array(bytes.buffer, 0, count * DESCRIPTOR_WORDS);
  return { width: image.width, height: image.height, points, descriptors: words, ...(keypoints ? { keypoints } : {}) };
}

/**
 * The features of `image` mirrored left to right, from the keypoints
 * detectOrbFeatures found on `image` (with `keepKeypoints`): corners and their
 * scores mirror with the picture, so only the descriptors are computed anew (a
 * mirrored patch's descriptor is no permutation of the original's), and the
 * detection, three quarters of ORB's time, is not repeated (about 10 ms
 * instead of 40 on a loaded machine). Only every `step`-th keypoint is described
 * when fewer will do. Every OpenCV object made here is freed here.
 */
export function describeMirrored(cv: OpenCv, image: GreyImage, features: ImageFeatures, step = 1): ImageFeatures {
  const shape = features.keypoints;
  if (!shape) throw new Error('describeMirrored needs the keypoints detectOrbFeatures kept');
  const mirrored = mirrorGreyImage(image);
  const mat = new cv.Mat(mirrored.height, mirrored.width, cv.CV_8UC1);
  const equalised = new cv.Mat();
  const clahe = new cv.CLAHE(CLAHE_CLIP, new cv.Size(CLAHE_TILES, CLAHE_TILES));
  const orb = createOrb(cv, 1);
  const keypoints = new cv.KeyPointVector();
  const descriptors = new cv.Mat();
  try {
    mat.data.set(mirrored.pixels);
    clahe.apply(mat, equalised);
    for (let i = 0; i < shape.length / 3; i += step) {
      const level = shape[3 * i + 2]!;
      const scale = SCALE_FACTOR ** level;
      // The pyramid level's own width (as ORB rounds it), so the point mirrors onto the same level pixel.
      const levelWidth = Math.round(image.width / scale);
      const keypoint: RawKeyPoint = {
        pt: { x: (levelWidth - 1) * scale - features.points[2 * i]!, y: features.points[2 * i + 1]! },
        size: shape[3 * i]!,
        // The orientation mirrored too (this build's compute measures it again: the same descriptors with 0 here).
        angle: (540 - shape[3 * i + 1]!) % 360,
        response: 0,
        octave: level,
        class_id: -1,
      };
      keypoints.push_back(keypoint as never);
    }
    if (keypoints.size() > 0) (orb as unknown as SeparateSteps).compute(equalised, keypoints, descriptors);
    return readFeatures(mirrored, keypoints, descriptors, false);
  } finally {
    mat.delete();
    equalised.delete();
    clahe.delete();
    orb.delete();
    keypoints.delete();
    descriptors.delete();
  }
}
