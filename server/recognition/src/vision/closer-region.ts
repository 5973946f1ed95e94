import type { Size } from './outline.js';

export interface Region {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Margin around the outline, as a share of its own width and height: the fit is only a first guess. */
const MARGIN = 0.25;
/** A region that keeps more than this share of the area it would replace is not worth another look. */
const WORTH = 0.7;

/** The middle `share` of `size`'s width and height. */
export function middleRegion(size: Size, share: number): Region {
  return clamp(
    size,
    (size.width * (1 - share)) / 2,
    (size.height * (1 - share)) / 2,
    size.width * share,
    size.height * share,
  );
}

/**
 * Where a closer look goes instead of `current`: around `outline` (a fit's
 * reference picture as it lands in the photo, in the pixels of `photo`, the
 * photo at the closer look's resolution) with a margin, when that is clearly
 * smaller than `current` (a place seen from afar: the closer look's
 * keypoints then fall on it rather than a fraction of them); undefined when
 * it is not (a place that fills the photo, an outline that lands outside it).
 * The region is at least `minSide` pixels each way, inside `photo`.
 */
export function regionAround(
  photo: Size,
  outline: readonly (readonly [number, number])[],
  current: Region,
  minSide: number,
): Region | undefined {
  if (outline.length === 0) return undefined;
  const xs = outline.map(([x]) => x);
  const ys = outline.map(([, y]) => y);
  const left = Math.max(0, Math.min(...xs));
  const right = Math.min(photo.width, Math.max(...xs));
  const top = Math.max(0, Math.min(...ys));
  const bottom = Math.min(photo.height, Math.max(...ys));
  if (!(right > left && bottom > top)) return undefined;
  const width = Math.max(minSide, (right - left) * (1 + 2 * MARGIN));
  const height = Math.max(minSide, (bottom - top) * (1 + 2 * MARGIN));
  const region = clamp(photo, (left + right) / 2 - width / 2, (top + bottom) / 2 - height / 2, width, height);
  return region.width * region.height < WORTH * current.width * current.height ? region : undefined;
}

function clamp(size: Size, x: number, y: number, width: number, height: number): Region {
  const w = Math.round(Math.min(width, size.width));
  const h = Math.round(Math.min(height, size.height));
  return {
    x: Math.round(Math.min(Math.max(0, x), size.width - w)),
    y: Math.round(Math.min(Math.max(0, y), size.height - h)),
    width: w,
    height: h,
  };
}
