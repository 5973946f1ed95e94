/**
 * What the index keeps of a reference keypoint besides its 32-byte descriptor:
 * its position in sixteenths of a pixel (two 16-bit numbers: a twentieth of a
 * pixel is far below what the homography's 5 px tolerance can tell apart) and
 * its visual word in 16 bits. 38 bytes a keypoint instead of 44, for pictures
 * of up to 4,095 px on a side and vocabularies of up to 65,536 words.
 */
export const POINT_SCALE = 16;
export const MAX_PACKED_SIDE = Math.floor(0xffff / POINT_SCALE);
export const MAX_PACKED_WORDS = 0x10000;

/** Writes `points` (x0, y0, x1, y1, … in pixels) into `into` from keypoint `at` on. */
export function packPoints(points: Float32Array, into: Uint16Array, at: number): void {
  for (let k = 0; k < points.length; k++) {
    const value = Math.round(points[k]! * POINT_SCALE);
    if (!(value >= 0 && value <= 0xffff)) {
      throw new RangeError(
        `a keypoint at ${points[k]} px lies outside what the index stores (0 to ${MAX_PACKED_SIDE} px)`,
      );
    }
    into[at * 2 + k] = value;
  }
}

export function packWords(words: Uint32Array, vocabularySize: number): Uint16Array {
  if (vocabularySize > MAX_PACKED_WORDS) {
    throw new RangeError(
      `a vocabulary of ${vocabularySize} words is larger than the index stores (${MAX_PACKED_WORDS})`,
    );
  }
  return Uint16Array.from(words);
}
