import type { Random } from '../../../common/seeded-random.ts';

export type Point = [number, number];
/** The corners of the master that the output's top-left, top-right, bottom-right and bottom-left show. */
export type Quad = [Point, Point, Point, Point];

export interface RawImage {
  data: Buffer;
  width: number;
  height: number;
  channels: 3;
}

export interface Viewpoint {
  quad: Quad;
  /** Multiplies every channel; below 1 is a duller day, above 1 a brighter one. */
  gain: number;
  /** Added after the gain, for a warmer or cooler light. */
  tint: [number, number, number];
}

/** Solves the 8 unknowns of the homography taking the unit square's corners to a quad. */
function squareToQuad(q: Quad): number[] {
  const [[x0, y0], [x1, y1], [x2, y2], [x3, y3]] = q;
  const dx1 = x1 - x2;
  const dx2 = x3 - x2;
  const dy1 = y1 - y2;
  const dy2 = y3 - y2;
  const sx = x0 - x1 + x2 - x3;
  const sy = y0 - y1 + y2 - y3;
  const den = dx1 * dy2 - dx2 * dy1;
  const g = (sx * dy2 - dx2 * sy) / den;
  const h = (dx1 * sy - sx * dy1) / den;
  return [x1 - x0 + g * x1, x3 - x0 + h * x3, x0, y1 - y0 + g * y1, y3 - y0 + h * y3, y0, g, h];
}

/**
 * Renders what a camera standing elsewhere would see of the master: a true perspective
 * warp (not just an affine one), sampled bilinearly, with the light changed.
 */
export function warp(master: RawImage, outWidth: number, outHeight: number, view: Viewpoint): Buffer {
  const [a, b, c, d, e, f, g, h] = squareToQuad(view.quad) as [
    number,
    number,
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const out = Buffer.alloc(outWidth * outHeight * 3);
  const { data, width: W, height: H } = master;
  const [tr, tg, tb] = view.tint;
  const tints = [tr, tg, tb];
  let o = 0;
  for (let y = 0; y < outHeight; y++) {
    const v = (y + 0.5) / outHeight;
    for (let x = 0; x < outWidth; x++) {
      const u = (x + 0.5) / outWidth;
      const w = g * u + h * v + 1;
      let sx = (a * u + b * v + c) / w - 0.5;
      let sy = (d * u + e * v + f) / w - 0.5;
      sx = sx < 0 ? 0 : sx > W - 1.001 ? W - 1.001 : sx;
      sy = sy < 0 ? 0 : sy > H - 1.001 ? H - 1.001 : sy;
      const ix = sx | 0;
      const iy = sy | 0;
      const fx = sx - ix;
      const fy = sy - iy;
      const p00 = (iy * W + ix) * 3;
      const p10 = p00 + 3;
      const p01 = p00 + W * 3;
      const p11 = p01 + 3;
      for (let ch = 0; ch < 3; ch++) {
        const top = (data[p00 + ch] as number) * (1 - fx) + (data[p10 + ch] as number) * fx;
        const bottom = (data[p01 + ch] as number) * (1 - fx) + (data[p11 + ch] as number) * fx;
        const value = (top * (1 - fy) + bottom * fy) * view.gain + (tints[ch] as number);
        out[o++] = value < 0 ? 0 : value > 255 ? 255 : value;
      }
    }
  }
  return out;
}

function rotateQuad(q: Quad, angle: number): Quad {
  const cx = (q[0][0] + q[1][0] + q[2][0] + q[3][0]) / 4;
  const cy = (q[0][1] + q[1][1] + q[2][1] + q[3][1]) / 4;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return q.map(([x, y]) => [cx + (x - cx) * cos - (y - cy) * sin, cy + (x - cx) * sin + (y - cy) * cos]) as Quad;
}

/**
 * The camera positions of a place's gallery: in front, from the left, from the right, close
 * up, from below, and tilted; each with its own light. The first is always the frontal one.
 */
export function galleryViewpoints(r: Random, W: number, H: number, count: number): Viewpoint[] {
  const light = (): Pick<Viewpoint, 'gain' | 'tint'> => ({
    gain: r.range(0.75, 1.15),
    tint: [r.range(-12, 14), r.range(-8, 8), r.range(-14, 10)],
  });
  const m = () => r.range(0.02, 0.06);
  const shapes: (() => Quad)[] = [
    () => [
      [W * m(), H * m()],
      [W * (1 - m()), H * m()],
      [W * (1 - m()), H * (1 - m())],
      [W * m(), H * (1 - m())],
    ],
    () => {
      const k = r.range(0.06, 0.12);
      return [
        [W * 0.04, H * (0.04 + k)],
        [W * 0.98, H * 0.01],
        [W * 0.98, H * 0.99],
        [W * 0.04, H * (0.96 - k)],
      ];
    },
    () => {
      const k = r.range(0.06, 0.12);
      return [
        [W * 0.02, H * 0.01],
        [W * 0.96, H * (0.04 + k)],
        [W * 0.96, H * (0.96 - k)],
        [W * 0.02, H * 0.99],
      ];
    },
    () => {
      const cx = W * r.range(0.38, 0.62);
      const cy = H * r.range(0.45, 0.7);
      const hw = W * r.range(0.22, 0.3);
      const hh = hw * (H / W);
      return [
        [cx - hw, cy - hh],
        [cx + hw, cy - hh],
        [cx + hw, cy + hh],
        [cx - hw, cy + hh],
      ];
    },
    () => {
      const k = r.range(0.05, 0.1);
      return [
        [W * (0.02 + k), H * 0.02],
        [W * (0.98 - k), H * 0.02],
        [W * 0.99, H * 0.95],
        [W * 0.01, H * 0.95],
      ];
    },
    () =>
      rotateQuad(
        [
          [W * 0.12, H * 0.1],
          [W * 0.88, H * 0.1],
          [W * 0.88, H * 0.9],
          [W * 0.12, H * 0.9],
        ],
        r.range(-0.09, 0.09),
      ),
  ];
  return shapes.slice(0, count).map((shape) => ({ quad: shape(), ...light() }));
}
