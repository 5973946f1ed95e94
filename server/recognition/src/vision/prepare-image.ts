import sharp from 'sharp';

export interface GreyImage {
  width: number;
  height: number;
  pixels: Uint8Array;
}

/** Larger inputs than this are refused before decoding (decompression bombs). */
export const MAX_INPUT_PIXELS = 50_000_000;

/**
 * Upright (EXIF orientation applied), greyscale, long side at most `maxSide`.
 * Small pictures are not enlarged: that would add no detail, only blur.
 * The grey conversion is done here after resizing: asking sharp for greyscale
 * costs the JPEG decoder its shrink-on-load and triples the decoding time.
 */
export async function prepareGreyImage(input: Buffer, maxSide: number): Promise<GreyImage> {
  const { data, info } = await sharp(input, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' })
    .rotate()
    .resize(maxSide, maxSide, { fit: 'inside', withoutEnlargement: true })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const { width, height, channels } = info;
  const count = width * height;
  if (channels < 3) {
    // Already grey (with or without alpha): keep the first channel.
    const pixels = new Uint8Array(count);
    for (let i = 0, j = 0; i < count; i++, j += channels) pixels[i] = data[j];
    return { width, height, pixels };
  }
  const pixels = new Uint8Array(count);
  for (let i = 0, j = 0; i < count; i++, j += channels) {
    // ITU-R BT.601 luma in fixed point, as OpenCV's own RGB-to-grey.
    pixels[i] = (data[j] * 77 + data[j + 1] * 150 + data[j + 2] * 29 + 128) >> 8;
  }
  return { width, height, pixels };
}
