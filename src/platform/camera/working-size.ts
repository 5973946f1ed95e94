/** A picture's size in pixels. */
export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The long side the RecognitionServer works at: it scales every photo to 1,280-1,600 pixels, so
 * a larger one only costs the phone its decoding and encoding and the visitor its upload.
 */
export const RECOGNITION_LONG_SIDE = 1600;

/** The size a picture is delivered at: its long side at most `longSide`, its shape kept, never enlarged. */
export function workingSize(picture: PictureSize, longSide: number = RECOGNITION_LONG_SIDE): PictureSize {
  const scale = Math.min(1, longSide / Math.max(picture.width, picture.height));
  return {
    width: Math.max(1, Math.round(picture.width * scale)),
    height: Math.max(1, Math.round(picture.height * scale)),
  };
}
