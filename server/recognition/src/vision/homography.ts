import type { OpenCv } from './opencv.js';
import type { DescriptorMatch } from './match-descriptors.js';

export interface HomographyOptions {
  /** RANSAC reprojection tolerance in pixels of the prepared images. */
  reprojectionThreshold: number;
  /** Inlier count below which the answer does not matter (it will be rejected anyway). */
  minInliers: number;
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
 * A photo of a facade maps onto its reference by a homography that keeps
 * orientation and does not collapse or explode the picture. Chance inliers
 * from unrelated pictures often come with degenerate ones, so those count zero.
 */
export function isPlausibleHomography(h: ArrayLike<number>): boolean {
  if (h.length !== 9 || !Array.from(h).every(Number.isFinite)) return false;
  const det = h[0] * h[4] - h[1] * h[3];
  if (!(det > 1 / 64 && det < 64)) return false;
  // Strong perspective terms mean a view far beyond what a visitor's photo shows.
  return Math.abs(h[6]) < 0.002 && Math.abs(h[7]) < 0.002;
}

/** Number of RANSAC inliers of the homography from query points to reference points. */
export function countHomographyInliers(
  cv: OpenCv,
  queryPoints: Float32Array,
  referencePoints: Float32Array,
  matches: readonly DescriptorMatch[],
  options: HomographyOptions,
): number {
  // Inliers are a subset of the matches: with too few, RANSAC could only waste its iterations.
  if (matches.length < Math.max(MIN_MATCHES_FOR_HOMOGRAPHY, options.minInliers)) return 0;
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
    if (homography.empty() || !isPlausibleHomography(homography.data64F)) return 0;
    let inliers = 0;
    const mask = inlierMask.data;
    for (let k = 0; k < mask.length; k++) if (mask[k] !== 0) inliers++;
    return inliers;
  } finally {
    source.delete();
    target.delete();
    inlierMask.delete();
    homography?.delete();
  }
}
