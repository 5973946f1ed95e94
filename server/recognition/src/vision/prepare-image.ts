import sharp from 'sharp';

export interface GreyImage {
  width: number;
  height: number;
  pixels: Uint8Array;
}

/** Larger inputs than this are refused before decoding (decompression bombs). */
export const MAX_INPUT_PIXELS = 50_000_000;

/** `data` is the decoder's raw output, exactly `width × height × channels` bytes. */
function toGrey(data: Buffer, width: number, height: number, channels: number): GreyImage {
  const count = width * height;
  const pixels = new Uint8Array(count);
  if (channels < 3) {
    // Already grey (with or without alpha): keep the first channel.
    for (let i = 0, j = 0; i < count; i++, j += channels) pixels[i] = data[j]!;
    return { width, height, pixels };
  }
  for (let i = 0, j = 0; i < count; i++, j += channels) {
    // ITU-R BT.601 luma in fixed point, as OpenCV's own RGB-to-grey.
    pixels[i] = (data[j]! * 77 + data[j + 1]! * 150 + data[j + 2]! * 29 + 128) >> 8;
  }
  return { width, height, pixels };
}

/**
 * Upright (EXIF orientation applied), greyscale, long side at most `maxSide`.
 * Small pictures are not enlarged unless `enlarge` says by how much at most.
 * The grey conversion is done here after resizing: asking sharp for greyscale
 * costs the JPEG decoder its shrink-on-load and triples the decoding time.
 */
export async function prepareGreyImage(input: Buffer, maxSide: number, enlarge = 1): Promise<GreyImage> {
  const image = sharp(input, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' }).rotate();
  let side = maxSide;
  if (enlarge > 1) {
    const { width = 0, height = 0 } = await image.metadata();
    const long = Math.max(width, height);
    side = Math.min(maxSide, Math.round(long * enlarge));
  }
  const { data, info } = await image
    .resize(side, side, { fit: 'inside', withoutEnlargement: enlarge <= 1 })
    .raw()
    .toBuffer({ resolveWithObject: true });
  return toGrey(data, info.width, info.height, info.channels);
}

/** A smaller copy of a grey image, long side `maxSide` (never enlarged). */
export async function shrinkGreyImage(image: GreyImage, maxSide: number): Promise<GreyImage> {
  if (Math.max(image.width, image.height) <= maxSide) return image;
  const { data, info } = await sharp(image.pixels, { raw: { width: image.width, height: image.height, channels: 1 } })
    .resize(maxSide, maxSide, { fit: 'inside' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  return toGrey(data, info.width, info.height, info.channels);
}

/** The image seen in a mirror: what a front camera stores. */
export function mirrorGreyImage(image: GreyImage): GreyImage {
  const pixels = new Uint8Array(image.pixels.length);
  for (let y = 0; y < image.height; y++) {
    const row = y * image.width;
    for (let x = 0; x < image.width; x++) pixels[row + x] = image.pixels[row + image.width - 1 - x]!;
  }
  return { ...image, pixels };
}

/** Part of a grey image: x, y, width and height in its pixels. */
export function cropGreyImage(image: GreyImage, x: number, y: number, width: number, height: number): GreyImage {
  const pixels = new Uint8Array(width * height);
  for (let row = 0; row < height; row++) {
    pixels.set(image.pixels.subarray((y + row) * image.width + x, (y + row) * image.width + x + width), row * width);
  }
  return { width, height, pixels };
}
