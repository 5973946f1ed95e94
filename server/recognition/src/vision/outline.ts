/**
 * Whether a homography could be a visitor's view of a reference picture,
 * judged on the picture's outline as it lands in the photo: that outline is
 * the same whichever corner the pixel coordinates start from, where the raw
 * matrix entries (the perspective terms above all) change with it.
 */
export interface Size {
  width: number;
  height: number;
}

export interface OutlineLimits {
  /** The outline's area over the photo's: a far-off facade is small, a detail of it large. */
  minAreaRatio: number;
  maxAreaRatio: number;
  /** Interior angles of the outline, degrees: beyond these the view is edge-on. */
  minAngle: number;
  maxAngle: number;
  /** Longer over shorter of each pair of opposite sides. */
  maxSideRatio: number;
}

export const OUTLINE_LIMITS: OutlineLimits = {
  minAreaRatio: 1 / 150,
  maxAreaRatio: 150,
  minAngle: 40,
  maxAngle: 140,
  maxSideRatio: 6,
};

/** A row-major 3 × 3 matrix. */
export type Matrix3 = [number, number, number, number, number, number, number, number, number];

/** The entries of a row-major 3 × 3 matrix, or undefined when `m` has not nine of them. */
export function matrix3(m: ArrayLike<number>): Matrix3 | undefined {
  if (m.length !== 9) return undefined;
  return [m[0]!, m[1]!, m[2]!, m[3]!, m[4]!, m[5]!, m[6]!, m[7]!, m[8]!];
}

/** The 3 × 3 inverse of a row-major matrix, or undefined when it is singular (or not 3 × 3). */
export function invert3(m: ArrayLike<number>): number[] | undefined {
  const entries = matrix3(m);
  if (!entries) return undefined;
  const [a, b, c, d, e, f, g, h, i] = entries;
  const A = e * i - f * h;
  const B = -(d * i - f * g);
  const C = d * h - e * g;
  const det = a * A + b * B + c * C;
  if (!Number.isFinite(det) || Math.abs(det) < 1e-12) return undefined;
  return [
    A,
    -(b * i - c * h),
    b * f - c * e,
    B,
    a * i - c * g,
    -(a * f - c * d),
    C,
    -(a * h - b * g),
    a * e - b * d,
  ].map((v) => v / det);
}

/** Where the corners of `size` land under `m` (row-major), or undefined if one goes behind the camera. */
export function projectOutline(m: ArrayLike<number>, size: Size): [number, number][] | undefined {
  const h = matrix3(m);
  if (!h) return undefined;
  const corners: [number, number][] = [
    [0, 0],
    [size.width, 0],
    [size.width, size.height],
    [0, size.height],
  ];
  const projected: [number, number][] = [];
  let sign = 0;
  for (const [x, y] of corners) {
    const w = h[6] * x + h[7] * y + h[8];
    if (!Number.isFinite(w) || Math.abs(w) < 1e-9) return undefined;
    // All four corners must lie on one side of the horizon, or the outline wraps through infinity.
    if (sign !== 0 && Math.sign(w) !== sign) return undefined;
    sign = Math.sign(w);
    projected.push([(h[0] * x + h[1] * y + h[2]) / w, (h[3] * x + h[4] * y + h[5]) / w]);
  }
  return projected;
}

/**
 * `referenceToPhoto` maps reference pixels to photo pixels. The outline must
 * keep its orientation (a mirror image is no view of the place), stay convex,
 * and have angles, sides and an area that a photo can show.
 */
export function isPlausibleOutline(
  referenceToPhoto: ArrayLike<number>,
  reference: Size,
  photo: Size,
  limits: OutlineLimits = OUTLINE_LIMITS,
): boolean {
  if (referenceToPhoto.length !== 9 || !Array.from(referenceToPhoto).every(Number.isFinite)) return false;
  const outline = projectOutline(referenceToPhoto, reference);
  if (!outline) return false;
  let area = 0;
  for (let k = 0; k < 4; k++) {
    const [x0, y0] = outline[k]!;
    const [x1, y1] = outline[(k + 1) % 4]!;
    area += x0 * y1 - x1 * y0;
  }
  area /= 2;
  // Image axes point right and down, so the reference's corners run clockwise with a positive area.
  if (!(area > 0)) return false;
  const ratio = area / (photo.width * photo.height);
  if (ratio < limits.minAreaRatio || ratio > limits.maxAreaRatio) return false;
  const sides: number[] = [];
  for (let k = 0; k < 4; k++) {
    const [px, py] = outline[(k + 3) % 4]!;
    const [x, y] = outline[k]!;
    const [nx, ny] = outline[(k + 1) % 4]!;
    const ax = px - x;
    const ay = py - y;
    const bx = nx - x;
    const by = ny - y;
    // Every turn the same way: convex.
    if (ax * by - ay * bx >= 0) return false;
    const cos = (ax * bx + ay * by) / (Math.hypot(ax, ay) * Math.hypot(bx, by));
    const angle = (Math.acos(Math.max(-1, Math.min(1, cos))) * 180) / Math.PI;
    if (angle < limits.minAngle || angle > limits.maxAngle) return false;
    sides.push(Math.hypot(bx, by));
  }
  const opposite = (a: number, b: number) => Math.max(a, b) / Math.max(Math.min(a, b), 1e-9);
  return opposite(sides[0]!, sides[2]!) <= limits.maxSideRatio && opposite(sides[1]!, sides[3]!) <= limits.maxSideRatio;
}
