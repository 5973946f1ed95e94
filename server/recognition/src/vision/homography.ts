import type { OpenCv } from './opencv.js';
import type { DescriptorMatch } from './match-descriptors.js';
import { invert3, isPlausibleOutline, type Size } from './outline.js';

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
export interface GeometricEvidence {
  inliers: number;
  /**
   * How much of the picture the inliers cover: their bounding box's share of
   * the photo or of the reference, whichever is larger. A photo taken from afar
   * covers much of the reference; a detail, much of the photo; one ornament two
   * buildings share, little of either.
   */
  spread: number;
}

const NO_EVIDENCE: GeometricEvidence = { inliers: 0, spread: 0 };

function boxShare(points: Float32Array, indexes: number[], size: Size): number {
  let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const k of indexes) {
    left = Math.min(left, points[2 * k]);
    right = Math.max(right, points[2 * k]);
    top = Math.min(top, points[2 * k + 1]);
    bottom = Math.max(bottom, points[2 * k + 1]);
  }
  return indexes.length === 0 ? 0 : ((right - left) * (bottom - top)) / (size.width * size.height);
}

export function countHomographyInliers(
  cv: OpenCv,
  query: { points: Float32Array } & Size,
  reference: { points: Float32Array } & Size,
  matches: readonly DescriptorMatch[],
  options: HomographyOptions,
): GeometricEvidence {
  if (matches.length < MIN_MATCHES_FOR_HOMOGRAPHY) return NO_EVIDENCE;
  const queryPoints = query.points;
  const referencePoints = reference.points;
  const ordered = [...matches].sort((a, b) => a.distance - b.distance);
  const source = new cv.Mat(ordered.length, 1, cv.CV_32FC2);
  const target = new cv.Mat(matches.length, 1, cv.CV_32FC2);
  const inlierMask = new cv.Mat();
  let homography: InstanceType<OpenCv['Mat']> | undefined;
  try {
    const s = source.data32F;
    const t = target.data32F;
    ordered.forEach((match, k) => {
      s[2 * k] = queryPoints[2 * match.queryIndex];
      s[2 * k + 1] = queryPoints[2 * match.queryIndex + 1];
      t[2 * k] = referencePoints[2 * match.referenceIndex];
      t[2 * k + 1] = referencePoints[2 * match.referenceIndex + 1];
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
    if (homography.empty()) return NO_EVIDENCE;
    const referenceToPhoto = invert3(homography.data64F);
    if (!referenceToPhoto || !isPlausibleOutline(referenceToPhoto, reference, query)) return NO_EVIDENCE;
    const mask = inlierMask.data;
    const queryInliers: number[] = [];
    const referenceInliers: number[] = [];
    ordered.forEach((match, k) => {
      if (mask[k] === 0) return;
      queryInliers.push(match.queryIndex);
      referenceInliers.push(match.referenceIndex);
    });
    return {
      inliers: queryInliers.length,
      spread: Math.max(
        boxShare(queryPoints, queryInliers, query),
        boxShare(referencePoints, referenceInliers, reference),
      ),
    };
  } finally {
    source.delete();
    target.delete();
    inlierMask.delete();
    homography?.delete();
  }
}
