import { jitter, shade } from './colour.ts';
import type { Random } from '../../../common/seeded-random.ts';
import { circle, escapeXml, line, n, poly, rect } from './svg.ts';

/** A moulded cornice: a projecting band over a row of dentils. */
export function cornice(r: Random, x: number, y: number, w: number, colour: string): string {
  const out = [
    rect(x - 14, y - 18, w + 28, 18, `fill="${shade(colour, 1.1)}" stroke="${shade(colour, 0.55)}" stroke-width="1.5"`),
  ];
  out.push(rect(x - 8, y, w + 16, 7, `fill="${shade(colour, 0.8)}"`));
  const step = r.range(14, 24);
  for (let dx = x; dx < x + w - 6; dx += step)
    out.push(
      rect(dx, y + 7, step * 0.55, 11, `fill="${shade(colour, 1.05)}" stroke="${shade(colour, 0.6)}" stroke-width="1"`),
    );
  return out.join('');
}

export function stringCourse(x: number, y: number, w: number, colour: string): string {
  return (
    rect(x, y, w, 10, `fill="${shade(colour, 1.12)}" stroke="${shade(colour, 0.6)}" stroke-width="1.5"`) +
    line(x, y + 13, x + w, y + 13, `stroke="${shade(colour, 0.55)}" stroke-width="2"`)
  );
}

const tinctures = ['#a31d1d', '#1d3f8a', '#1f6b33', '#d8b13a', '#f1ece0', '#2a2a2a', '#7a2b7a'];

/** A coat of arms: the field divided and charged differently for every place. */
export function coatOfArms(r: Random, cx: number, cy: number, size: number): string {
  const w = size;
  const h = size * 1.2;
  const x = cx - w / 2;
  const y = cy - h / 2;
  const outline = `M${n(x)},${n(y)} H${n(x + w)} V${n(y + h * 0.55)} Q${n(x + w)},${n(y + h)} ${n(cx)},${n(y + h)} Q${n(x)},${n(y + h)} ${n(x)},${n(y + h * 0.55)} Z`;
  const a = r.pick(tinctures);
  let b = r.pick(tinctures);
  if (b === a) b = '#d8b13a';
  const id = `arms${r.seed()}`;
  const out = [`<clipPath id="${id}"><path d="${outline}"/></clipPath>`, `<path d="${outline}" fill="${a}"/>`];
  const division = r.int(0, 3);
  const g: string[] = [];
  if (division === 0) g.push(rect(cx, y, w / 2, h, `fill="${b}"`));
  if (division === 1) g.push(rect(x, cy, w, h / 2, `fill="${b}"`));
  if (division === 2)
    g.push(
      poly(
        [
          [x, y + h],
          [cx, y + h * 0.3],
          [x + w, y + h],
        ],
        `fill="${b}"`,
      ),
    );
  if (division === 3) for (let i = 0; i < 4; i++) g.push(rect(x + (i * w) / 4, y, w / 8, h, `fill="${b}"`));
  out.push(`<g clip-path="url(#${id})">${g.join('')}</g>`);
  const stars = r.int(1, 3);
  for (let i = 0; i < stars; i++) {
    const sx = x + w * (0.25 + 0.25 * i);
    const sy = y + h * r.range(0.25, 0.45);
    const pts: [number, number][] = [];
    for (let k = 0; k < 10; k++) {
      const ang = -Math.PI / 2 + (k * Math.PI) / 5;
      const rr = k % 2 === 0 ? size * 0.1 : size * 0.04;
      pts.push([sx + Math.cos(ang) * rr, sy + Math.sin(ang) * rr]);
    }
    out.push(poly(pts, 'fill="#f3d35b" stroke="#5a4510" stroke-width="0.8"'));
  }
  out.push(`<path d="${outline}" fill="none" stroke="#2b2114" stroke-width="3"/>`);
  return out.join('');
}

export function clockFace(r: Random, cx: number, cy: number, rad: number): string {
  const out = [
    circle(cx, cy, rad + 8, 'fill="#d9cfb6" stroke="#4a3f2c" stroke-width="3"'),
    circle(cx, cy, rad, 'fill="#f4efe0" stroke="#2b2418" stroke-width="2"'),
  ];
  for (let i = 0; i < 12; i++) {
    const a = (i / 12) * Math.PI * 2;
    out.push(
      line(
        cx + Math.cos(a) * rad * 0.78,
        cy + Math.sin(a) * rad * 0.78,
        cx + Math.cos(a) * rad * 0.95,
        cy + Math.sin(a) * rad * 0.95,
        'stroke="#2b2418" stroke-width="3"',
      ),
    );
  }
  const hour = r.range(0, Math.PI * 2);
  const minute = r.range(0, Math.PI * 2);
  out.push(
    line(
      cx,
      cy,
      cx + Math.cos(hour) * rad * 0.5,
      cy + Math.sin(hour) * rad * 0.5,
      'stroke="#1b1610" stroke-width="5" stroke-linecap="round"',
    ),
  );
  out.push(
    line(
      cx,
      cy,
      cx + Math.cos(minute) * rad * 0.8,
      cy + Math.sin(minute) * rad * 0.8,
      'stroke="#1b1610" stroke-width="3" stroke-linecap="round"',
    ),
  );
  return out.join('');
}

/** A rose window: rings of tracery with a seeded number of spokes. */
export function roseWindow(r: Random, cx: number, cy: number, rad: number, stone: string): string {
  const out = [
    circle(cx, cy, rad + 14, `fill="${shade(stone, 1.1)}" stroke="${shade(stone, 0.5)}" stroke-width="2"`),
    circle(cx, cy, rad, 'fill="#28344a"'),
  ];
  const spokes = r.int(8, 16);
  for (let i = 0; i < spokes; i++) {
    const a = (i / spokes) * Math.PI * 2;
    out.push(
      line(
        cx + Math.cos(a) * rad * 0.25,
        cy + Math.sin(a) * rad * 0.25,
        cx + Math.cos(a) * rad,
        cy + Math.sin(a) * rad,
        `stroke="${shade(stone, 1.2)}" stroke-width="4"`,
      ),
    );
    out.push(
      circle(
        cx + Math.cos(a + Math.PI / spokes) * rad * 0.68,
        cy + Math.sin(a + Math.PI / spokes) * rad * 0.68,
        rad * 0.12,
        `fill="${r.pick(['#8a2a2a', '#2a4a8a', '#c9a53a', '#3a7a4a'])}" stroke="${shade(stone, 1.2)}" stroke-width="2"`,
      ),
    );
  }
  out.push(circle(cx, cy, rad * 0.25, `fill="${shade(stone, 1.15)}" stroke="${shade(stone, 0.5)}" stroke-width="2"`));
  return out.join('');
}

export function crenellation(r: Random, x: number, y: number, w: number, stone: string): string {
  const out: string[] = [];
  const merlon = r.range(26, 44);
  const gap = merlon * r.range(0.5, 0.8);
  const swallow = r.chance(0.5);
  for (let mx = x; mx < x + w - merlon / 2; mx += merlon + gap) {
    const fill = jitter(stone, 14, () => r.next());
    const right = Math.min(mx + merlon, x + w);
    if (swallow) {
      out.push(
        poly(
          [
            [mx, y],
            [mx, y - 46],
            [(mx + right) / 2, y - 30],
            [right, y - 46],
            [right, y],
          ],
          `fill="${fill}" stroke="${shade(fill, 0.55)}" stroke-width="1.5"`,
        ),
      );
    } else {
      out.push(rect(mx, y - 40, right - mx, 40, `fill="${fill}" stroke="${shade(fill, 0.55)}" stroke-width="1.5"`));
    }
  }
  return out.join('');
}

export function bellCell(r: Random, cx: number, y: number, w: number, h: number, stone: string): string {
  const out = [
    `<path d="M${n(cx - w / 2)},${n(y + h)} V${n(y + w / 2)} A${n(w / 2)},${n(w / 2)} 0 0 1 ${n(cx + w / 2)},${n(y + w / 2)} V${n(y + h)} Z" fill="#1c1a18" stroke="${shade(stone, 0.5)}" stroke-width="3"/>`,
  ];
  const bw = w * r.range(0.45, 0.6);
  out.push(
    `<path d="M${n(cx - bw / 2)},${n(y + h * 0.85)} Q${n(cx - bw / 2)},${n(y + h * 0.35)} ${n(cx)},${n(y + h * 0.32)} Q${n(cx + bw / 2)},${n(y + h * 0.35)} ${n(cx + bw / 2)},${n(y + h * 0.85)} Z" fill="#a87a2c" stroke="#4a3410" stroke-width="2"/>`,
  );
  return out.join('');
}

/** A name plaque or shop sign: the place's own name, the most distinctive feature of all. */
export function signBoard(
  r: Random,
  cx: number,
  cy: number,
  text: string,
  colours: SignColours,
  maxSize: number,
  maxWidth: number,
): string {
  const spacing = r.range(0.5, 2.5);
  // DejaVu Serif Bold capitals are about 0.78 em wide.
  const size = Math.min(maxSize, (maxWidth - 50) / (text.length * 0.8 + (text.length * spacing) / maxSize));
  const w = text.length * (size * 0.8 + spacing) + 50;
  const h = size * 1.6;
  const out = [
    rect(cx - w / 2 - 6, cy - h / 2 - 6, w + 12, h + 12, `fill="${shade(colours.background, 0.6)}"`),
    rect(cx - w / 2, cy - h / 2, w, h, `fill="${colours.background}" stroke="${colours.ink}" stroke-width="2"`),
  ];
  out.push(
    rect(
      cx - w / 2 + 6,
      cy - h / 2 + 6,
      w - 12,
      h - 12,
      `fill="none" stroke="${colours.ink}" stroke-width="1" opacity="0.7"`,
    ),
  );
  out.push(
    `<text x="${n(cx)}" y="${n(cy + size * 0.36)}" font-family="DejaVu Serif, Liberation Serif, serif" font-weight="bold" font-size="${n(size)}" fill="${colours.ink}" text-anchor="middle" letter-spacing="${n(spacing)}">${escapeXml(text)}</text>`,
  );
  return out.join('');
}

export interface SignColours {
  background: string;
  ink: string;
}

/** Sign colourings that stay readable. */
export const signColours: readonly SignColours[] = [
  { background: '#f3ecd8', ink: '#2a2018' },
  { background: '#20304a', ink: '#e9d38a' },
  { background: '#5a1e1e', ink: '#f3e6c8' },
  { background: '#e8dcc0', ink: '#1e3a2a' },
  { background: '#1e3a2a', ink: '#f0e2b0' },
  { background: '#efe6cf', ink: '#6a1a1a' },
];

export function balcony(r: Random, x: number, y: number, w: number, iron: string, stone: string): string {
  const out = [
    rect(x - 10, y, w + 20, 12, `fill="${shade(stone, 1.05)}" stroke="${shade(stone, 0.5)}" stroke-width="1.5"`),
  ];
  for (let cx = x; cx < x + w + 10; cx += r.range(40, 60))
    out.push(
      poly(
        [
          [cx - 6, y + 12],
          [cx + 6, y + 12],
          [cx, y + 34],
        ],
        `fill="${shade(stone, 0.8)}"`,
      ),
    );
  out.push(line(x - 8, y - 50, x + w + 8, y - 50, `stroke="${iron}" stroke-width="4"`));
  out.push(line(x - 8, y - 8, x + w + 8, y - 8, `stroke="${iron}" stroke-width="2.5"`));
  const step = r.range(9, 15);
  const curly = r.chance(0.5);
  for (let bx = x - 6; bx <= x + w + 6; bx += step) {
    out.push(line(bx, y - 50, bx, y, `stroke="${iron}" stroke-width="2"`));
    if (curly) out.push(circle(bx + step / 2, y - 29, step * 0.32, `fill="none" stroke="${iron}" stroke-width="1.5"`));
  }
  return out.join('');
}

export function flowerPot(r: Random, x: number, y: number): string {
  const out = [
    poly(
      [
        [x - 16, y - 26],
        [x + 16, y - 26],
        [x + 11, y],
        [x - 11, y],
      ],
      'fill="#b5562e" stroke="#5e2a14" stroke-width="1.5"',
    ),
  ];
  const petals = r.pick(['#d42a4a', '#f0e04a', '#f2f2f2', '#c04ad4', '#ff7a2a']);
  for (let i = 0; i < 7; i++) {
    const px = x + r.range(-20, 20);
    const py = y - 30 - r.range(0, 22);
    out.push(circle(px, py, r.range(5, 9), 'fill="#3d6b2a"'));
    out.push(circle(px + r.range(-3, 3), py - 3, r.range(2.5, 4.5), `fill="${petals}"`));
  }
  return out.join('');
}

export function wallLamp(x: number, y: number): string {
  return [
    `<path d="M${n(x)},${n(y)} h30 q10,0 10,10" fill="none" stroke="#1e1e1e" stroke-width="3"/>`,
    poly(
      [
        [x + 30, y + 10],
        [x + 50, y + 10],
        [x + 46, y + 40],
        [x + 34, y + 40],
      ],
      'fill="#f6e3a0" stroke="#1e1e1e" stroke-width="2.5"',
    ),
    line(x + 40, y + 10, x + 40, y + 40, 'stroke="#1e1e1e" stroke-width="1.5"'),
    poly(
      [
        [x + 28, y + 10],
        [x + 40, y + 2],
        [x + 52, y + 10],
      ],
      'fill="#1e1e1e"',
    ),
  ].join('');
}

/** Terracotta eaves: rafter ends and rows of curved tiles. */
export function roofEaves(r: Random, x: number, y: number, w: number): string {
  const out = [rect(x - 30, y - 34, w + 60, 34, 'fill="#8a4a2e"')];
  const tile = r.range(16, 24);
  for (let row = 0; row < 2; row++) {
    for (let tx = x - 30 + (row % 2) * (tile / 2); tx < x + w + 30; tx += tile) {
      const fill = jitter('#b5623a', 18, () => r.next());
      out.push(
        `<path d="M${n(tx)},${n(y - 34 + row * 16)} q${n(tile / 2)},-10 ${n(tile)},0 v16 q${n(-tile / 2)},-10 ${n(-tile)},0 z" fill="${fill}" stroke="#5a2a16" stroke-width="1"/>`,
      );
    }
  }
  for (let rx = x - 20; rx < x + w + 20; rx += r.range(34, 50)) out.push(rect(rx, y, 12, 16, 'fill="#4a2e1c"'));
  return out.join('');
}

/** A striped shop awning with a scalloped edge. */
export function awning(r: Random, x: number, y: number, w: number, colour: string): string {
  const out: string[] = [];
  const stripe = r.range(26, 40);
  for (let sx = x, i = 0; sx < x + w; sx += stripe, i++) {
    out.push(
      poly(
        [
          [sx, y],
          [Math.min(sx + stripe, x + w), y],
          [Math.min(sx + stripe, x + w) + 10, y + 60],
          [sx + 10, y + 60],
        ],
        `fill="${i % 2 === 0 ? colour : '#f3efe4'}" stroke="${shade(colour, 0.6)}" stroke-width="1"`,
      ),
    );
    out.push(
      `<path d="M${n(sx + 10)},${n(y + 60)} q${n(stripe / 2)},18 ${n(stripe)},0" fill="${i % 2 === 0 ? colour : '#f3efe4'}" stroke="${shade(colour, 0.6)}" stroke-width="1"/>`,
    );
  }
  return out.join('');
}

/** A shop window's display: shelves of bottles, jars, loaves or boxes in seeded colours. */
export function displayWindow(r: Random, x: number, y: number, w: number, h: number, frame: string): string {
  const out = [rect(x, y, w, h, 'fill="#3a3128"'), rect(x, y, w, h, `fill="none" stroke="${frame}" stroke-width="8"`)];
  const shelves = r.int(2, 4);
  const goods = ['#6a1e2a', '#2e5a2a', '#c89a3a', '#e8e0c8', '#8a4a1e', '#2a3e6a', '#b83a2a'];
  for (let s = 0; s < shelves; s++) {
    const sy = y + ((s + 1) * h) / (shelves + 0.3);
    out.push(rect(x + 6, sy, w - 12, 5, 'fill="#8a6a44"'));
    for (let gx = x + 12; gx < x + w - 20; gx += r.range(14, 26)) {
      const gh = r.range(18, Math.min(60, h / (shelves + 1) - 6));
      const gw = r.range(8, 16);
      const fill = r.pick(goods);
      if (r.chance(0.5)) {
        out.push(rect(gx, sy - gh, gw, gh, `fill="${fill}" stroke="#1a1410" stroke-width="1"`));
        out.push(rect(gx + gw * 0.3, sy - gh - 8, gw * 0.4, 8, `fill="${fill}"`));
      } else {
        out.push(
          `<ellipse cx="${n(gx + gw / 2)}" cy="${n(sy - gh / 3)}" rx="${n(gw * 0.8)}" ry="${n(gh / 3)}" fill="${fill}" stroke="#1a1410" stroke-width="1"/>`,
        );
      }
    }
  }
  out.push(line(x + w / 2, y, x + w / 2, y + h, `stroke="${frame}" stroke-width="5"`));
  out.push(
    poly(
      [
        [x + w * 0.1, y + 6],
        [x + w * 0.25, y + 6],
        [x + w * 0.05, y + h - 6],
        [x + 6, y + h - 6],
      ],
      'fill="#ffffff" opacity="0.12"',
    ),
  );
  return out.join('');
}

export function houseNumber(x: number, y: number, number: number): string {
  return (
    rect(x, y, 44, 30, 'fill="#f3efe4" stroke="#1e3f7a" stroke-width="3"') +
    `<text x="${n(x + 22)}" y="${n(y + 22)}" font-family="DejaVu Sans, sans-serif" font-size="18" font-weight="bold" fill="#1e3f7a" text-anchor="middle">${number}</text>`
  );
}
