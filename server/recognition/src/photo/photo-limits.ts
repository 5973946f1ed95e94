/** What POST /photo accepts; the status report and the errors quote these. */
export const PHOTO_LIMITS = {
  /** The whole JSON body. */
  maxBodyBytes: 12 * 1024 * 1024,
  /** Shorter side: below this a photo holds too little of a facade to recognise. */
  minSidePixels: 120,
  /** Longer side and area: beyond these decoding alone would take too long and too much memory. */
  maxSidePixels: 10_000,
  maxPixels: 40_000_000,
} as const;
