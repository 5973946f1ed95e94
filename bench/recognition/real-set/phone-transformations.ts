import sharp from 'sharp';
import type { OpenCv } from '../../../server/recognition/src/vision/opencv.js';
import { turnedRectangleCorners } from '../phone-view.js';

/**
 * What a visitor's phone does to a place: the picture of it taken at an
 * angle, from near or far, at dusk, blurred, with someone in front, squeezed
 * by a strong JPEG, as a 12 MP portrait, or as a screenshot of a photo app.
 */
export const TRANSFORMATIONS = [
  'second view',
  'tilt',
  'zoom 3x',
  'distance 0.3x',
  'dusk 25% + noise',
  'blur',
  'person 28%',
  'person 54%',
  'strong JPEG',
  'portrait 12 MP',
  'screenshot',
  'mirrored',
] as const;
export type Transformation = (typeof TRANSFORMATIONS)[number];

export interface Rgb {
  width: number;
  height: number;
  pixels: Buffer;
}

export async function readRgb(file: string | Buffer, maxSide = 3000): Promise<Rgb> {
  const { data, info } = await sharp(file)
    .rotate()
    .flatten({ background: '#808080' })
    .toColourspace('srgb')
    .resize(maxSide, maxSide, { fit: 'inside', withoutEnlargement: true })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  if (info.channels === 3) return { width: info.width, height: info.height, pixels: data };
  // Grey pictures come back with one channel: spread it over three.
  const pixels = Buffer.alloc(info.width * info.height * 3);
  for (let i = 0; i < info.width * info.height; i++) pixels.fill(data[i * info.channels]!, i * 3, i * 3 + 3);
  return { width: info.width, height: info.height, pixels };
}

const raw = (image: Rgb) => sharp(image.pixels, { raw: { width: image.width, height: image.height, channels: 3 } });

export interface CameraTurn {
  yaw: number;
  pitch: number;
  roll: number;
  /**
   * Size of the picture in the frame, as a share of the largest size at which all of it fits: the
   * frame's width for a picture wider than the frame, its height for a taller one, as a visitor
   * frames a tall facade whole rather than its middle band.
   */
  fill: number;
}

/** The picture seen through a pinhole camera turned as told, over `background`. */
export function turnedView(cv: OpenCv, source: Rgb, background: Rgb, turn: CameraTurn): Rgb {
  const { width, height } = background;
  const w = turn.fill * Math.min(width, (height * source.width) / source.height);
  const corners = turnedRectangleCorners(
    background,
    { width: w, height: (w * source.height) / source.width },
    { yawDegrees: turn.yaw, pitchDegrees: turn.pitch, rollDegrees: turn.roll, shiftX: 0, shiftY: 0 },
  );
  const sourceMat = new cv.Mat(source.height, source.width, cv.CV_8UC3);
  const target = new cv.Mat(height, width, cv.CV_8UC3);
  const from = cv.matFromArray(4, 1, cv.CV_32FC2, [
    0,
    0,
    source.width,
    0,
    source.width,
    source.height,
    0,
    source.height,
  ]);
  const to = cv.matFromArray(4, 1, cv.CV_32FC2, corners);
  const transform = cv.getPerspectiveTransform(from, to);
  try {
    sourceMat.data.set(source.pixels);
    target.data.set(background.pixels);
    cv.warpPerspective(sourceMat, target, transform, new cv.Size(width, height), cv.INTER_AREA, cv.BORDER_TRANSPARENT);
    return { width, height, pixels: Buffer.from(target.data) };
  } finally {
    for (const mat of [sourceMat, target, from, to, transform]) mat.delete();
  }
}

export async function resized(image: Rgb, width: number, height: number): Promise<Rgb> {
  const { data, info } = await raw(image)
    .resize(width, height, { fit: 'cover' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, pixels: data };
}

export async function cropped(image: Rgb, left: number, top: number, width: number, height: number): Promise<Rgb> {
  const { data, info } = await raw(image)
    .extract({ left, top, width, height })
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, pixels: data };
}

/** The most detailed of nine candidate windows: where a visitor zooms in on a detail. */
export function detailWindow(image: Rgb, share: number): { left: number; top: number; width: number; height: number } {
  const width = Math.round(image.width * share);
  const height = Math.round(image.height * share);
  let best = { left: 0, top: 0, width, height };
  let bestEnergy = -1;
  for (const fx of [0.2, 0.5, 0.8]) {
    for (const fy of [0.2, 0.5, 0.8]) {
      const left = Math.round((image.width - width) * fx);
      const top = Math.round((image.height - height) * fy);
      let energy = 0;
      for (let y = top + 1; y < top + height; y += 3) {
        for (let x = left + 1; x < left + width; x += 3) {
          const p = (y * image.width + x) * 3;
          energy +=
            Math.abs(image.pixels[p]! - image.pixels[p - 3]!) +
            Math.abs(image.pixels[p]! - image.pixels[p - image.width * 3]!);
        }
      }
      if (energy > bestEnergy) {
        bestEnergy = energy;
        best = { left, top, width, height };
      }
    }
  }
  return best;
}

export function darkenedWithNoise(image: Rgb, brightness: number, sigma: number, random: () => number): Rgb {
  const pixels = Buffer.alloc(image.pixels.length);
  for (let i = 0; i < pixels.length; i++) {
    // Box-Muller, one sample per channel: a phone sensor's grain at low light.
    const noise = Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random()) * sigma;
    pixels[i] = Math.max(0, Math.min(255, Math.round(image.pixels[i]! * brightness + noise)));
  }
  return { ...image, pixels };
}

/** A standing person's outline (head, shoulders, body), scaled so it covers `share` of the frame. */
export async function personInFront(image: Rgb, share: number, texture: Rgb, fromLeft: number): Promise<Rgb> {
  const { width, height } = image;
  const outline = (s: number) => {
    const cx = width * fromLeft;
    const bodyWidth = s * width;
    const head = bodyWidth * 0.22;
    const top = height - Math.min(height * 1.02, bodyWidth * 2.4);
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
      <circle cx="${cx}" cy="${top + head}" r="${head}" fill="#fff"/>
      <path d="M ${cx - bodyWidth / 2} ${height} L ${cx - bodyWidth / 2} ${top + head * 3.2} Q ${cx - bodyWidth / 2} ${top + head * 2.2} ${cx - bodyWidth / 4} ${top + head * 2.1} L ${cx + bodyWidth / 4} ${top + head * 2.1} Q ${cx + bodyWidth / 2} ${top + head * 2.2} ${cx + bodyWidth / 2} ${top + head * 3.2} L ${cx + bodyWidth / 2} ${height} Z" fill="#fff"/>
    </svg>`;
  };
  const coverage = async (s: number) => {
    const { data } = await sharp(Buffer.from(outline(s)))
      .extractChannel(0)
      .raw()
      .toBuffer({ resolveWithObject: true });
    let on = 0;
    for (const v of data) if (v > 127) on++;
    return { mask: data, share: on / (width * height) };
  };
  let s = 0.4;
  let measured = await coverage(s);
  for (let round = 0; round < 6 && Math.abs(measured.share - share) > 0.005; round++) {
    s *= Math.sqrt(share / Math.max(measured.share, 1e-3));
    measured = await coverage(s);
  }
  const clothes = await resized(texture, width, height);
  const pixels = Buffer.from(image.pixels);
  for (let i = 0; i < width * height; i++) {
    if (measured.mask[i]! > 127) clothes.pixels.copy(pixels, i * 3, i * 3, i * 3 + 3);
  }
  return { width, height, pixels };
}

export function jpeg(image: Rgb, quality: number): Promise<Buffer> {
  return raw(image).jpeg({ quality }).toBuffer();
}

export async function blurred(image: Rgb, sigma: number): Promise<Rgb> {
  const { data, info } = await raw(image).blur(sigma).raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, pixels: data };
}

export async function mirrored(image: Rgb): Promise<Rgb> {
  const { data, info } = await raw(image).flop().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, pixels: data };
}

/**
 * A 12 MP portrait photo as phones store it: the sensor's landscape pixels
 * with an EXIF orientation that turns them upright.
 */
export async function portraitPhoto(image: Rgb): Promise<Buffer> {
  const portraitWidth = Math.min(image.width, Math.round((image.height * 3) / 4));
  const window = await cropped(image, Math.round((image.width - portraitWidth) / 2), 0, portraitWidth, image.height);
  const upright = await raw(window).resize(3024, 4032, { fit: 'fill' }).raw().toBuffer();
  return sharp(upright, { raw: { width: 3024, height: 4032, channels: 3 } })
    .rotate(-90)
    .withMetadata({ orientation: 6 })
    .jpeg({ quality: 85 })
    .toBuffer();
}

/** The photo shown in a phone's gallery app and captured as a screenshot: status bar, black bars, buttons. */
export async function screenshot(image: Rgb): Promise<Buffer> {
  const width = 1080;
  const height = 2340;
  const photoHeight = Math.round((width * image.height) / image.width);
  const photo = await raw(image).resize(width, photoHeight, { fit: 'fill' }).png().toBuffer();
  const chrome = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <rect width="${width}" height="110" fill="#111"/>
    <text x="48" y="75" font-family="sans-serif" font-size="44" fill="#fff">12:47</text>
    <rect x="880" y="45" width="70" height="34" rx="6" fill="none" stroke="#fff" stroke-width="4"/>
    <rect x="886" y="51" width="44" height="22" fill="#fff"/>
    <path d="M 790 80 L 840 80 L 840 35 Z" fill="#fff"/>
    <rect y="${height - 260}" width="${width}" height="260" fill="#111"/>
    <circle cx="200" cy="${height - 150}" r="40" fill="none" stroke="#fff" stroke-width="6"/>
    <rect x="500" y="${height - 190}" width="80" height="80" rx="12" fill="none" stroke="#fff" stroke-width="6"/>
    <path d="M 840 ${height - 190} L 900 ${height - 150} L 840 ${height - 110} Z" fill="#fff"/>
    <text x="60" y="200" font-family="sans-serif" font-size="40" fill="#ddd">&lt;  Photos</text>
  </svg>`;
  return sharp({ create: { width, height, channels: 3, background: '#000' } })
    .composite([
      { input: photo, left: 0, top: Math.round((height - photoHeight) / 2) },
      { input: Buffer.from(chrome), left: 0, top: 0 },
    ])
    .jpeg({ quality: 88 })
    .toBuffer();
}
