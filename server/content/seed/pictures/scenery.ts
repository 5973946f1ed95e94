import { jitter, mix, shade } from './colour.ts';
import type { Random } from '../../../common/seeded-random.ts';
import { n, poly, rect } from './svg.ts';

const skies = [
  ['#6fa4d8', '#cfe3f1'],
  ['#4d7fb8', '#e8d9b8'],
  ['#9fb0bd', '#dde2e4'],
  ['#e59a5c', '#f4dcb0'],
  ['#5b8fc9', '#f1f1e6'],
] as const;

/** Sky and a line of distant hills with cypresses, behind the building. */
export function sky(r: Random, w: number, h: number, id: string): string {
  const [top, bottom] = r.pick(skies);
  const out = [
    `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>`,
    rect(0, 0, w, h, `fill="url(#${id})"`),
  ];
  for (let c = 0; c < r.int(1, 4); c++) {
    const cx = r.range(0, w);
    const cy = r.range(h * 0.05, h * 0.3);
    for (let k = 0; k < 5; k++)
      out.push(
        `<ellipse cx="${n(cx + k * r.range(20, 40))}" cy="${n(cy + r.range(-10, 10))}" rx="${n(r.range(30, 70))}" ry="${n(r.range(12, 24))}" fill="#ffffff" opacity="0.55"/>`,
      );
  }
  const hillY = h * r.range(0.45, 0.6);
  const pts: [number, number][] = [[0, h]];
  for (let x = 0; x <= w; x += 40) pts.push([x, hillY + Math.sin(x / r.range(90, 200)) * 30 + r.range(-12, 12)]);
  pts.push([w, h]);
  out.push(poly(pts, `fill="${mix('#6d8a5a', bottom, 0.35)}"`));
  for (let t = 0; t < r.int(3, 9); t++) {
    const tx = r.range(0, w);
    const ty = hillY + r.range(-10, 20);
    out.push(
      `<ellipse cx="${n(tx)}" cy="${n(ty - 30)}" rx="${n(r.range(6, 10))}" ry="${n(r.range(28, 45))}" fill="${shade('#2f4a2a', r.range(0.8, 1.2))}"/>`,
    );
  }
  return out.join('');
}

/** Cobbled paving: rows of irregular setts that shrink towards the building. */
export function paving(r: Random, w: number, top: number, bottom: number): string {
  const out = [rect(0, top, w, bottom - top, 'fill="#5d5348"')];
  const base = r.pick(['#8f867a', '#a39581', '#7d7a74', '#9a8a70']);
  let y = top;
  while (y < bottom) {
    const t = (y - top) / Math.max(1, bottom - top);
    const hh = 8 + t * 22;
    let x = -r.range(0, 30);
    while (x < w) {
      const ww = (14 + t * 40) * r.range(0.7, 1.3);
      const fill = jitter(base, 20, () => r.next());
      const inset = 1.5 + t * 2;
      out.push(
        poly(
          [
            [x + inset, y + inset],
            [x + ww - inset, y + inset * r.range(0.5, 1.5)],
            [x + ww - inset * r.range(0.5, 1.5), y + hh - inset],
            [x + inset, y + hh - inset],
          ],
          `fill="${fill}"`,
        ),
      );
      x += ww;
    }
    y += hh;
  }
  return out.join('');
}
