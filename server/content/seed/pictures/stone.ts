import { jitter, shade } from './colour.ts';
import type { Random } from '../../../common/seeded-random.ts';
import { line, rect } from './svg.ts';

export interface StoneOptions {
  courseHeight: [number, number];
  blockWidth: [number, number];
  mortar: string;
}

/**
 * Courses of irregular blocks, each with its own tone, a lit upper edge and a shaded lower
 * edge: the many block corners are what a feature matcher latches onto.
 */
export function stoneWall(
  r: Random,
  x: number,
  y: number,
  w: number,
  h: number,
  colour: string,
  opts: StoneOptions,
): string {
  const out: string[] = [rect(x, y, w, h, `fill="${opts.mortar}"`)];
  let cy = y;
  while (cy < y + h) {
    const ch = Math.min(r.range(...opts.courseHeight), y + h - cy);
    let cx = x - r.range(0, opts.blockWidth[0]);
    while (cx < x + w) {
      const bw = r.range(...opts.blockWidth);
      const bx = Math.max(cx, x);
      const right = Math.min(cx + bw, x + w);
      const gap = r.range(1.5, 3.5);
      const fill = jitter(colour, 22, () => r.next());
      out.push(rect(bx + gap / 2, cy + gap / 2, right - bx - gap, ch - gap, `fill="${fill}"`));
      out.push(line(bx + gap, cy + gap, right - gap, cy + gap, `stroke="${shade(fill, 1.18)}" stroke-width="1.4"`));
      out.push(
        line(bx + gap, cy + ch - gap, right - gap, cy + ch - gap, `stroke="${shade(fill, 0.72)}" stroke-width="1.6"`),
      );
      if (r.chance(0.18)) {
        // A chipped corner or a crack: small, sharp, unique to this block.
        const px = bx + r.range(4, Math.max(5, right - bx - 8));
        out.push(
          line(
            px,
            cy + gap,
            px + r.range(-8, 8),
            cy + ch * r.range(0.4, 0.9),
            `stroke="${shade(fill, 0.6)}" stroke-width="1"`,
          ),
        );
      }
      cx += bw;
    }
    cy += ch;
  }
  return out.join('');
}

/**
 * Plaster over stone, fallen away in patches that show the stones beneath; every patch is
 * placed by the place's own generator.
 */
export function plasterWall(
  r: Random,
  x: number,
  y: number,
  w: number,
  h: number,
  plaster: string,
  stone: string,
  clipId: string,
): string {
  const patches: string[] = [];
  const count = r.int(4, 9);
  for (let i = 0; i < count; i++) {
    const px = x + r.range(0, w - 60);
    const py = y + r.range(0, h - 50);
    const pw = r.range(50, 180);
    const ph = r.range(40, 120);
    const pts: string[] = [];
    const corners = r.int(6, 10);
    for (let k = 0; k < corners; k++) {
      const a = (k / corners) * Math.PI * 2;
      const rr = r.range(0.6, 1);
      pts.push(
        `${(px + pw / 2 + Math.cos(a) * (pw / 2) * rr).toFixed(1)},${(py + ph / 2 + Math.sin(a) * (ph / 2) * rr).toFixed(1)}`,
      );
    }
    patches.push(`<polygon points="${pts.join(' ')}"/>`);
  }
  const texture: string[] = [];
  for (let i = 0; i < 320; i++) {
    const tone = shade(plaster, r.range(0.8, 1.12));
    texture.push(
      `<ellipse cx="${(x + r.range(0, w)).toFixed(1)}" cy="${(y + r.range(0, h)).toFixed(1)}" rx="${r.range(1.5, 7).toFixed(1)}" ry="${r.range(1, 4).toFixed(1)}" fill="${tone}" opacity="0.7"/>`,
    );
  }
  for (let i = 0; i < 18; i++) {
    const sx = x + r.range(0, w);
    texture.push(
      rect(
        sx,
        y + r.range(0, h * 0.3),
        r.range(3, 12),
        r.range(h * 0.2, h * 0.7),
        `fill="${shade(plaster, 0.7)}" opacity="${r.range(0.06, 0.16).toFixed(2)}"`,
      ),
    );
  }
  for (let i = 0; i < 7; i++) {
    let cx = x + r.range(0, w);
    let cy = y + r.range(0, h);
    const pts = [`${cx.toFixed(1)},${cy.toFixed(1)}`];
    for (let k = 0; k < r.int(4, 8); k++) {
      cx += r.range(-18, 18);
      cy += r.range(6, 22);
      pts.push(`${cx.toFixed(1)},${cy.toFixed(1)}`);
    }
    texture.push(
      `<polyline points="${pts.join(' ')}" fill="none" stroke="${shade(plaster, 0.55)}" stroke-width="1.3"/>`,
    );
  }
  return [
    rect(x, y, w, h, `fill="${plaster}"`),
    texture.join(''),
    `<clipPath id="${clipId}">${patches.join('')}</clipPath>`,
    `<g clip-path="url(#${clipId})">${stoneWall(r, x, y, w, h, stone, {
      courseHeight: [14, 24],
      blockWidth: [22, 60],
      mortar: shade(stone, 0.55),
    })}</g>`,
    `<g fill="none" stroke="${shade(plaster, 0.75)}" stroke-width="2">${patches.join('')}</g>`,
  ].join('');
}
