import type { OpenCv } from './opencv.js';
import type { DescriptorMatch } from './match-descriptors.js';
import { invert3, isPlausibleOutline, matrix3, type Matrix3, type Size } from './outline.js';

export interface HomographyOptions {
  /** RANSAC reprojection tolerance in pixels of the prepared images. */
  reprojectionThreshold: number;
  maxIterations: number;
  estimator: HomographyEstimator;
}

/**
 * 'rho' is OpenCV's PROSAC-based robust estimator: fed matches best first, it
 * finds the same inliers as plain RANSAC, and in this WebAssembly build it
 * gives up on a wrong candidate in well under a millisecond where RANSAC
 * spends 25–50 ms on its full iteration budget.
 */
export type HomographyEstimator = 'rho' | 'ransac';

/** Fewer correspondences than this cannot support a homography worth checking. */
export const MIN_MATCHES_FOR_HOMOGRAPHY = 8;

/**
 * Number of RANSAC inliers of the homography from query points to reference
 * points, counted whatever their number (a reply shows how close a miss came);
 * zero when the homography is no possible view of the reference (see outline.ts).
 */
/** Keypoint positions as the index stores them: `points[k] / pointScale` pixels. */
export interface ReferencePoints {
  points: ArrayLike<number>;
  pointScale: number;
}

export function countHomographyInliers(
  cv: OpenCv,
  query: { points: Float32Array } & Size,
  reference: ReferencePoints & Size,
  matches: readonly DescriptorMatch[],
  options: HomographyOptions,
): number {
  return fitHomography(cv, query, reference, matches, options).inliers;
}

export interface HomographyFit {
  inliers: number;
  /** Reference pixels to query pixels; only for a plausible view. */
  toQuery?: Matrix3;
}

/** As countHomographyInliers, with the homography itself when it is a plausible view. */
export function fitHomography(
  cv: OpenCv,
  query: { points: Float32Array } & Size,
  reference: ReferencePoints & Size,
  matches: readonly DescriptorMatch[],
  options: HomographyOptions,
): HomographyFit {
  const none = { inliers: 0 };
  if (matches.length < MIN_MATCHES_FOR_HOMOGRAPHY) return none;
  const queryPoints = query.points;
  const referencePoints = reference.points;
  const unit = 1 / reference.pointScale;
  const ordered = [...matches].sort((a, b) => a.distance - b.distance);
  const source = new cv.Mat(ordered.length, 1, cv.CV_32FC2);
  const target = new cv.Mat(matches.length, 1, cv.CV_32FC2);
  const inlierMask = new cv.Mat();
  let homography: InstanceType<OpenCv['Mat']> | undefined;
  try {
    const s = source.data32F;
    const t = target.data32F;
    ordered.forEach((match, k) => {
      s[2 * k] = queryPoints[2 * match.queryIndex]!;
      s[2 * k + 1] = queryPoints[2 * match.queryIndex + 1]!;
      t[2 * k] = referencePoints[2 * match.referenceIndex]! * unit;
      t[2 * k + 1] = referencePoints[2 * match.referenceIndex + 1]! * unit;
    });
    homography = cv.findHomography(
      source,
      target,
      options.estimator === 'rho' ? cv.RHO : cv.RANSAC,
      options.reprojectionThreshold,
      inlierMask,
      options.maxIterations,
      0.995,
    );
    if (homography.empty()) return none;
    const inverse = invert3(homography.data64F);
    const toQuery = inverse && matrix3(inverse);
    if (!toQuery || !isPlausibleOutline(toQuery, reference, query)) return none;
    let inliers = 0;
    const mask = inlierMask.data;
    for (let k = 0; k < mask.length; k++) if (mask[k] !== 0) inliers++;
    return { inliers, toQuery };
  } finally {
    source.delete();
    target.delete();
    inlierMask.delete();
    homography?.delete();
  }
}
