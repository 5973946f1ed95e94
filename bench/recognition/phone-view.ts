import sharp from 'sharp';
import type { OpenCv } from '../../server/recognition/src/vision/opencv.js';

export interface ViewOptions {
  /** Facade width as a share of 0.75 × the photo's width: 0.5 … 1.5. */
  scale: number;
  /** Turn of the camera around the vertical and horizontal axes, degrees. */
  yawDegrees: number;
  pitchDegrees: number;
  rollDegrees: number;
  /** Shift of the facade's centre, as a share of the photo's width and height. */
  shiftX: number;
  shiftY: number;
  brightness: number;
  width: number;
  height: number;
  quality: number;
}

interface RgbImage {
  width: number;
  height: number;
  pixels: Buffer;
}

async function rgb(input: Buffer, width?: number, height?: number): Promise<RgbImage> {
  let pipeline = sharp(input).removeAlpha();
  if (width !== undefined && height !== undefined) pipeline = pipeline.resize(width, height, { fit: 'cover' });
  const { data, info } = await pipeline.raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, pixels: data };
}

/** A camera's turn, in degrees, and where the frame's centre is moved, as shares of the frame. */
export interface CameraPose {
  yawDegrees: number;
  pitchDegrees: number;
  rollDegrees: number;
  shiftX: number;
  shiftY: number;
}

/**
 * Where the corners of a flat rectangle of the given size, centred before the camera, land in a
 * frame taken with a pinhole camera (62° across) turned as told: yaw about y, then pitch about x,
 * then roll about the optical axis.
 */
export function turnedRectangleCorners(
  frame: { width: number; height: number },
  rectangle: { width: number; height: number },
  pose: CameraPose,
): number[] {
  const focal = frame.width / (2 * Math.tan((62 / 2) * (Math.PI / 180)));
  const yaw = (pose.yawDegrees * Math.PI) / 180;
  const pitch = (pose.pitchDegrees * Math.PI) / 180;
  const roll = (pose.rollDegrees * Math.PI) / 180;
  const corners: number[] = [];
  for (const [cx, cy] of [
    [-1, -1],
    [1, -1],
    [1, 1],
    [-1, 1],
  ] as const) {
    let x = (cx * rectangle.width) / 2;
    let y = (cy * rectangle.height) / 2;
    let z = 0;
    [x, z] = [x * Math.cos(yaw) + z * Math.sin(yaw), -x * Math.sin(yaw) + z * Math.cos(yaw)];
    [y, z] = [y * Math.cos(pitch) - z * Math.sin(pitch), y * Math.sin(pitch) + z * Math.cos(pitch)];
    [x, y] = [x * Math.cos(roll) - y * Math.sin(roll), x * Math.sin(roll) + y * Math.cos(roll)];
    const depth = focal + z;
    corners.push(
      frame.width / 2 + pose.shiftX * frame.width + (focal * x) / depth,
      frame.height / 2 + pose.shiftY * frame.height + (focal * y) / depth,
    );
  }
  return corners;
}

/** Where the facade's corners land in a photo taken with a pinhole camera turned as told. */
export function projectedCorners(facadeAspect: number, view: ViewOptions): number[] {
  const facadeWidth = view.scale * 0.75 * view.width;
  return turnedRectangleCorners(view, { width: facadeWidth, height: facadeWidth / facadeAspect }, view);
}

/** The facade photographed as a visitor's phone would, over a background scene. */
export async function phoneView(cv: OpenCv, facade: Buffer, background: Buffer, view: ViewOptions): Promise<Buffer> {
  const source = await rgb(facade);
  const scene = await rgb(background, view.width, view.height);
  const sourceMat = new cv.Mat(source.height, source.width, cv.CV_8UC3);
  const sceneMat = new cv.Mat(scene.height, scene.width, cv.CV_8UC3);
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
  const to = cv.matFromArray(4, 1, cv.CV_32FC2, projectedCorners(source.width / source.height, view));
  const transform = cv.getPerspectiveTransform(from, to);
  try {
    sourceMat.data.set(source.pixels);
    sceneMat.data.set(scene.pixels);
    cv.warpPerspective(
      sourceMat,
      sceneMat,
      transform,
      new cv.Size(view.width, view.height),
      cv.INTER_LINEAR,
      cv.BORDER_TRANSPARENT,
      new cv.Scalar(),
    );
    const pixels = Buffer.from(sceneMat.data);
    return await sharp(pixels, { raw: { width: view.width, height: view.height, channels: 3 } })
      .modulate({ brightness: view.brightness })
      .jpeg({ quality: view.quality })
      .toBuffer();
  } finally {
    sourceMat.delete();
    sceneMat.delete();
    from.delete();
    to.delete();
    transform.delete();
  }
}

/** A random view within the visitor's range: ±25° turns, scale 0.5–1.5, shifted, lighter or darker. */
export function randomView(random: () => number): ViewOptions {
  const between = (low: number, high: number) => low + random() * (high - low);
  const scale = between(0.5, 1.5);
  // Large scales already cut the facade; small ones may sit anywhere in the frame.
  const shift = scale > 1 ? 0.15 : 0.2;
  return {
    scale,
    yawDegrees: between(-25, 25),
    pitchDegrees: between(-15, 15),
    rollDegrees: between(-6, 6),
    shiftX: between(-shift, shift),
    shiftY: between(-shift, shift),
    brightness: between(0.55, 1.5),
    width: 1600,
    height: 1200,
    quality: 10,
  };
}
