import { jitter, shade } from './colour.ts';
import type { Random } from '../../../common/seeded-random.ts';
import { archPath, circle, line, n, poly, rect } from './svg.ts';

export type WindowKind = 'shuttered' | 'arched' | 'bifora' | 'framed';

export interface WindowStyle {
  kind: WindowKind;
  frame: string;
  shutter: string;
  pediment: 'none' | 'triangle' | 'segment' | 'flat';
  panes: number;
}

function glass(r: Random, x: number, y: number, w: number, h: number, panes: number, arched: boolean): string {
  const out: string[] = [];
  const tint = jitter('#2b3a4a', 14, () => r.next());
  out.push(arched ? `<path d="${archPath(x, y, w, h)}" fill="${tint}"/>` : rect(x, y, w, h, `fill="${tint}"`));
  // A reflection streak, different for every window.
  const s = r.range(0.1, 0.6);
  out.push(
    poly(
      [
        [x + w * s, y + h * 0.15],
        [x + w * (s + 0.18), y + h * 0.15],
        [x + w * (s - 0.05), y + h * 0.8],
        [x + w * (s - 0.2), y + h * 0.8],
      ],
      'fill="#9fb4c4" opacity="0.35"',
    ),
  );
  const rows = Math.max(2, panes);
  for (let i = 1; i < rows; i++)
    out.push(line(x, y + (h * i) / rows, x + w, y + (h * i) / rows, 'stroke="#e9e2d0" stroke-width="2.2"'));
  out.push(line(x + w / 2, y + (arched ? w / 2 : 0), x + w / 2, y + h, 'stroke="#e9e2d0" stroke-width="2.5"'));
  return out.join('');
}

function shutter(r: Random, x: number, y: number, w: number, h: number, colour: string): string {
  const out = [rect(x, y, w, h, `fill="${colour}" stroke="${shade(colour, 0.6)}" stroke-width="1.5"`)];
  const slat = r.range(6, 10);
  for (let sy = y + 6; sy < y + h - 4; sy += slat) {
    out.push(line(x + 3, sy, x + w - 3, sy, `stroke="${shade(colour, 0.7)}" stroke-width="1.6"`));
  }
  out.push(line(x + 3, y + h / 2, x + w - 3, y + h / 2, `stroke="${shade(colour, 1.3)}" stroke-width="2"`));
  return out.join('');
}

function pediment(style: WindowStyle, x: number, y: number, w: number): string {
  const f = `fill="${style.frame}" stroke="${shade(style.frame, 0.65)}" stroke-width="1.5"`;
  switch (style.pediment) {
    case 'triangle':
      return poly(
        [
          [x - 10, y],
          [x + w / 2, y - w * 0.32],
          [x + w + 10, y],
        ],
        f,
      );
    case 'segment':
      return `<path d="M${n(x - 10)},${n(y)} Q${n(x + w / 2)},${n(y - w * 0.45)} ${n(x + w + 10)},${n(y)} Z" ${f}/>`;
    case 'flat':
      return rect(x - 10, y - 12, w + 20, 12, f);
    case 'none':
      return '';
  }
}

/** A window with its frame, sill, glazing bars, shutters or arch, and pediment. */
export function windowShape(r: Random, x: number, y: number, w: number, h: number, style: WindowStyle): string {
  const out: string[] = [];
  const frame = `fill="${style.frame}" stroke="${shade(style.frame, 0.6)}" stroke-width="1.5"`;
  const arched = style.kind === 'arched' || style.kind === 'bifora';
  out.push(pediment(style, x - 8, y - 8, w + 16));
  out.push(
    arched
      ? `<path d="${archPath(x - 8, y - 8, w + 16, h + 16)}" ${frame}/>`
      : rect(x - 8, y - 8, w + 16, h + 16, frame),
  );
  if (style.kind === 'bifora') {
    const lw = (w - 8) / 2;
    out.push(glass(r, x, y, lw, h, style.panes, true));
    out.push(glass(r, x + lw + 8, y, lw, h, style.panes, true));
    out.push(rect(x + lw, y + lw / 2, 8, h - lw / 2, `fill="${shade(style.frame, 0.9)}"`));
    out.push(circle(x + w / 2, y + lw * 0.2, lw * 0.18, `fill="${shade(style.frame, 0.7)}"`));
  } else {
    out.push(glass(r, x, y, w, h, style.panes, arched));
  }
  if (style.kind === 'shuttered') {
    out.push(shutter(r, x - 8 - w * 0.5, y - 6, w * 0.5, h + 12, style.shutter));
    out.push(shutter(r, x + w + 8, y - 6, w * 0.5, h + 12, style.shutter));
  }
  out.push(
    rect(
      x - 14,
      y + h + 8,
      w + 28,
      9,
      `fill="${shade(style.frame, 1.05)}" stroke="${shade(style.frame, 0.55)}" stroke-width="1.5"`,
    ),
  );
  return out.join('');
}

/** A portal: stone voussoirs round the arch, a planked door with panels and nail heads. */
export function doorway(r: Random, x: number, y: number, w: number, h: number, stone: string, wood: string): string {
  const out: string[] = [];
  const rad = w / 2;
  const cx = x + w / 2;
  const cy = y + rad;
  const depth = r.range(18, 30);
  const stones = r.int(9, 15);
  for (let i = 0; i < stones; i++) {
    const a0 = Math.PI + (i / stones) * Math.PI;
    const a1 = Math.PI + ((i + 1) / stones) * Math.PI;
    const fill = jitter(stone, 16, () => r.next());
    out.push(
      poly(
        [
          [cx + Math.cos(a0) * rad, cy + Math.sin(a0) * rad],
          [cx + Math.cos(a0) * (rad + depth), cy + Math.sin(a0) * (rad + depth)],
          [cx + Math.cos(a1) * (rad + depth), cy + Math.sin(a1) * (rad + depth)],
          [cx + Math.cos(a1) * rad, cy + Math.sin(a1) * rad],
        ],
        `fill="${fill}" stroke="${shade(fill, 0.6)}" stroke-width="1.5"`,
      ),
    );
  }
  for (let jy = cy; jy < y + h; jy += r.range(28, 40)) {
    const fill = jitter(stone, 16, () => r.next());
    out.push(rect(x - depth, jy, depth, 30, `fill="${fill}" stroke="${shade(fill, 0.6)}" stroke-width="1.5"`));
    out.push(rect(x + w, jy, depth, 30, `fill="${fill}" stroke="${shade(fill, 0.6)}" stroke-width="1.5"`));
  }
  out.push(`<path d="${archPath(x, y, w, h)}" fill="${wood}" stroke="${shade(wood, 0.5)}" stroke-width="2"/>`);
  const planks = r.int(5, 8);
  for (let i = 1; i < planks; i++) {
    const px = x + (w * i) / planks;
    const top = cy - Math.sqrt(Math.max(0, rad * rad - (px - cx) ** 2));
    out.push(line(px, top, px, y + h, `stroke="${shade(wood, 0.65)}" stroke-width="1.8"`));
  }
  out.push(line(cx, y, cx, y + h, `stroke="${shade(wood, 0.4)}" stroke-width="3"`));
  const panelRows = r.int(2, 3);
  for (let row = 0; row < panelRows; row++) {
    const py = cy + 12 + row * ((h - rad - 24) / panelRows);
    const ph = (h - rad - 24) / panelRows - 14;
    for (const side of [0, 1]) {
      out.push(
        rect(x + 10 + side * (w / 2), py, w / 2 - 20, ph, `fill="none" stroke="${shade(wood, 1.35)}" stroke-width="2"`),
      );
    }
  }
  if (r.chance(0.7)) {
    for (let sy = cy + 6; sy < y + h - 6; sy += r.range(22, 34)) {
      for (let sx = x + 8; sx < x + w - 4; sx += r.range(18, 28)) out.push(circle(sx, sy, 2.4, 'fill="#1d1a17"'));
    }
  }
  out.push(circle(cx - 14, cy + (h - rad) * 0.45, 5, 'fill="#c8a24a" stroke="#5b4310" stroke-width="1.5"'));
  return out.join('');
}
