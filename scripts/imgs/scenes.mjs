// Flat illustrations of Valmereto used as photos (JPG) and mock-ups.
import { C, svg, r2, rng } from './lib/svg.mjs';
import { text } from './lib/font.mjs';
import { emblem } from './logos.mjs';

/* ------------------------------------------------------------------ */
/* Building blocks                                                     */
/* ------------------------------------------------------------------ */

const grad = (id, stops, vertical = true) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}">` +
  stops.map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`).join('') +
  `</linearGradient>`;

function ridge(w, h, baseY, amp, seed, color, { freq = 1, step = 8, extra = '' } = {}) {
  const rnd = rng(seed);
  const waves = [0, 1, 2].map((i) => ({
    f: (freq * (i + 1) * (0.8 + rnd() * 0.6) * Math.PI * 2) / w,
    p: rnd() * 6.28,
    a: amp / (i + 1.2),
  }));
  const y = (x) => baseY - waves.reduce((s, wv) => s + wv.a * Math.sin(wv.f * x + wv.p), 0);
  let d = `M-10 ${h + 10}L-10 ${r2(y(-10))}`;
  for (let x = -10; x <= w + 10; x += step) d += `L${r2(x)} ${r2(y(x))}`;
  d += `L${w + 10} ${h + 10}Z`;
  return { el: `<path d="${d}" fill="${color}" ${extra}/>`, y };
}

function cypress(x, base, h, color = '#3F5128') {
  const w = h * 0.16;
  return (
    `<path d="M${r2(x)} ${r2(base - h)}C${r2(x + w * 1.1)} ${r2(base - h * 0.7)} ${r2(x + w)} ${r2(base - h * 0.15)} ${r2(x + w * 0.35)} ${r2(base)}` +
    `H${r2(x - w * 0.35)}C${r2(x - w)} ${r2(base - h * 0.15)} ${r2(x - w * 1.1)} ${r2(base - h * 0.7)} ${r2(x)} ${r2(base - h)}Z" fill="${color}"/>`
  );
}

function oliveTree(x, base, s, leaf = '#8C9A5B', trunk = '#5C4A36') {
  return (
    `<path d="M${r2(x - s * 0.06)} ${r2(base)}l${r2(s * 0.03)} ${r2(-s * 0.45)}l${r2(-s * 0.12)} ${r2(-s * 0.15)}M${r2(x)} ${r2(base - s * 0.45)}l${r2(s * 0.14)} ${r2(-s * 0.17)}" stroke="${trunk}" stroke-width="${r2(s * 0.07)}" stroke-linecap="round" fill="none"/>` +
    `<ellipse cx="${r2(x - s * 0.2)}" cy="${r2(base - s * 0.62)}" rx="${r2(s * 0.26)}" ry="${r2(s * 0.18)}" fill="${leaf}"/>` +
    `<ellipse cx="${r2(x + s * 0.18)}" cy="${r2(base - s * 0.66)}" rx="${r2(s * 0.28)}" ry="${r2(s * 0.2)}" fill="${leaf}"/>` +
    `<ellipse cx="${r2(x)}" cy="${r2(base - s * 0.82)}" rx="${r2(s * 0.26)}" ry="${r2(s * 0.18)}" fill="${leaf}"/>`
  );
}

function windows(x, top, w, h, color, rnd, { cols = 2, rows = 2, arch = false, lit = null } = {}) {
  let g = '';
  const ww = Math.max(3, (w / cols) * 0.36);
  const wh = Math.max(4, ww * 1.5);
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const wx = x + (w / cols) * (c + 0.5) - ww / 2;
      const wy = top + (h / (rows + 0.6)) * (r + 0.45);
      if (wy + wh > top + h - 2) continue;
      const fill = lit && rnd() < 0.55 ? lit : color;
      g += arch
        ? `<path d="M${r2(wx)} ${r2(wy + wh)}V${r2(wy + ww / 2)}a${r2(ww / 2)} ${r2(ww / 2)} 0 01${r2(ww)} 0V${r2(wy + wh)}z" fill="${fill}"/>`
        : `<rect x="${r2(wx)}" y="${r2(wy)}" width="${r2(ww)}" height="${r2(wh)}" fill="${fill}"/>`;
    }
  }
  return g;
}

function house(x, base, w, h, wall, roof, win, rnd, opt = {}) {
  const top = base - h;
  const pitch = Math.min(w * 0.22, 14);
  let g = `<rect x="${r2(x)}" y="${r2(top)}" width="${r2(w)}" height="${r2(h)}" fill="${wall}"/>`;
  g += `<path d="M${r2(x - 2)} ${r2(top)}L${r2(x + w / 2)} ${r2(top - pitch)}L${r2(x + w + 2)} ${r2(top)}z" fill="${roof}"/>`;
  g += windows(x, top, w, h, win, rnd, {
    cols: Math.max(1, Math.round(w / 16)),
    rows: Math.max(1, Math.round(h / 18)),
    ...opt,
  });
  return g;
}

function tower(x, base, w, h, wall, shade, win, rnd, opt = {}) {
  const top = base - h;
  let g = `<rect x="${r2(x)}" y="${r2(top)}" width="${r2(w)}" height="${r2(h)}" fill="${wall}"/>`;
  g += `<rect x="${r2(x + w * 0.7)}" y="${r2(top)}" width="${r2(w * 0.3)}" height="${r2(h)}" fill="${shade}" opacity=".35"/>`;
  const n = Math.max(3, Math.round(w / 6));
  const mw = w / (2 * n - 1);
  for (let i = 0; i < n; i++)
    g += `<rect x="${r2(x + i * 2 * mw)}" y="${r2(top - mw * 1.2)}" width="${r2(mw)}" height="${r2(mw * 1.2 + 0.5)}" fill="${wall}"/>`;
  g += windows(x, top + 4, w, h * 0.6, win, rnd, { cols: 1, rows: 2, arch: true, ...opt });
  return g;
}

function campanile(x, base, w, h, wall, roof, dark, opt = {}) {
  const top = base - h;
  const bel = top + h * 0.06;
  let g = `<rect x="${r2(x)}" y="${r2(top)}" width="${r2(w)}" height="${r2(h)}" fill="${wall}"/>`;
  g += `<rect x="${r2(x + w * 0.72)}" y="${r2(top)}" width="${r2(w * 0.28)}" height="${r2(h)}" fill="#000" opacity=".12"/>`;
  // belfry arches
  const aw = w * 0.28;
  for (const ax of [x + w * 0.14, x + w * 0.58]) {
    g += `<path d="M${r2(ax)} ${r2(bel + h * 0.16)}V${r2(bel + aw / 2)}a${r2(aw / 2)} ${r2(aw / 2)} 0 01${r2(aw)} 0V${r2(bel + h * 0.16)}z" fill="${opt.lit || dark}"/>`;
  }
  if (opt.bell)
    g += `<path d="M${r2(x + w * 0.22)} ${r2(bel + h * 0.14)}q${r2(aw * 0.3)} ${r2(-h * 0.09)} ${r2(aw * 0.6)} 0z" fill="${C.gold}"/>`;
  // string courses
  for (const f of [0.25, 0.55])
    g += `<rect x="${r2(x - 1.5)}" y="${r2(top + h * f)}" width="${r2(w + 3)}" height="${r2(Math.max(1.5, h * 0.012))}" fill="#000" opacity=".15"/>`;
  g += `<rect x="${r2(x + w * 0.4)}" y="${r2(top + h * 0.35)}" width="${r2(w * 0.2)}" height="${r2(h * 0.1)}" rx="${r2(w * 0.1)}" fill="${dark}"/>`;
  g += `<rect x="${r2(x - w * 0.08)}" y="${r2(top - h * 0.02)}" width="${r2(w * 1.16)}" height="${r2(h * 0.03)}" fill="${wall}"/>`;
  g += `<path d="M${r2(x - w * 0.08)} ${r2(top - h * 0.02)}L${r2(x + w / 2)} ${r2(top - h * 0.22)}L${r2(x + w * 1.08)} ${r2(top - h * 0.02)}z" fill="${roof}"/>`;
  return g;
}

/** A hilltop town: houses of varied heights, towers and a bell tower. */
function town(cx, base, width, height, seed, pal) {
  const rnd = rng(seed);
  let back = '',
    front = '';
  let x = cx - width / 2;
  const blocks = [];
  while (x < cx + width / 2) {
    const w = width * (0.05 + rnd() * 0.06);
    const mid = 1 - Math.abs((x + w / 2 - cx) / (width / 2));
    const h = height * (0.25 + 0.45 * mid + rnd() * 0.2);
    blocks.push({ x, w, h });
    x += w * (0.8 + rnd() * 0.15);
  }
  blocks.forEach((b, i) => {
    const wall = pal.walls[i % pal.walls.length];
    const lift = base + (1 - (1 - Math.abs((b.x - cx) / (width / 2)))) * height * 0.12;
    const el = house(b.x, lift, b.w, b.h, wall, pal.roof, pal.win, rnd, { lit: pal.lit });
    if (i % 2) back += el;
    else front += el;
  });
  const towers =
    tower(cx - width * 0.3, base + height * 0.04, width * 0.055, height * 1.05, pal.walls[1], '#000', pal.win, rnd, {
      lit: pal.lit,
    }) +
    tower(cx + width * 0.26, base + height * 0.03, width * 0.05, height * 0.95, pal.walls[2], '#000', pal.win, rnd, {
      lit: pal.lit,
    });
  const bell = campanile(cx - width * 0.03, base + 2, width * 0.06, height * 1.45, pal.walls[0], pal.roof, pal.win, {
    lit: pal.lit,
  });
  const dome =
    `<rect x="${r2(cx + width * 0.07)}" y="${r2(base - height * 0.78)}" width="${r2(width * 0.12)}" height="${r2(height * 0.8)}" fill="${pal.walls[2]}"/>` +
    `<path d="M${r2(cx + width * 0.07)} ${r2(base - height * 0.78)}a${r2(width * 0.06)} ${r2(width * 0.06)} 0 01${r2(width * 0.12)} 0z" fill="${pal.roof}"/>`;
  return towers + back + dome + bell + front;
}

function cloud(x, y, s, color = '#FFFFFF', op = 0.9) {
  return (
    `<g fill="${color}" opacity="${op}"><ellipse cx="${r2(x)}" cy="${r2(y)}" rx="${r2(s)}" ry="${r2(s * 0.42)}"/>` +
    `<ellipse cx="${r2(x - s * 0.45)}" cy="${r2(y + s * 0.08)}" rx="${r2(s * 0.55)}" ry="${r2(s * 0.32)}"/>` +
    `<ellipse cx="${r2(x + s * 0.2)}" cy="${r2(y - s * 0.22)}" rx="${r2(s * 0.5)}" ry="${r2(s * 0.38)}"/></g>`
  );
}

function bird(x, y, s, color) {
  return `<path d="M${r2(x - s)} ${r2(y)}q${r2(s / 2)} ${r2(-s / 2)} ${r2(s)} 0q${r2(s / 2)} ${r2(-s / 2)} ${r2(s)} 0" fill="none" stroke="${color}" stroke-width="${r2(Math.max(1.2, s / 4))}" stroke-linecap="round"/>`;
}

function rows(ridgeY, w, y0, y1, n, color, width = 3) {
  // curved vineyard rows that follow a ridge downwards
  let g = '';
  for (let i = 0; i < n; i++) {
    const t = (i + 0.5) / n;
    const dy = y0 + (y1 - y0) * t;
    let d = '';
    for (let x = -10; x <= w + 10; x += 16)
      d += `${d ? 'L' : 'M'}${x} ${r2(ridgeY(x) + dy + Math.sin(x / 90 + i) * 3)}`;
    g += `<path d="${d}" fill="none" stroke="${color}" stroke-width="${r2(width * (0.6 + t))}" stroke-linecap="round" stroke-dasharray="${r2(6 + 10 * t)} ${r2(3 + 3 * t)}"/>`;
  }
  return g;
}

const PAL_DAY = { walls: ['#EAD9BC', '#D9C09A', '#E4CFA9', '#CDAF86'], roof: '#B5552B', win: '#6B5A48', lit: null };
const PAL_SUNSET = { walls: ['#C9835E', '#B8704E', '#D39471', '#A9613F'], roof: '#7E341A', win: '#5A2A18', lit: null };
const PAL_NIGHT = {
  walls: ['#3B4A66', '#34425C', '#45557A', '#2E3A52'],
  roof: '#27324A',
  win: '#1F2940',
  lit: '#F2C65B',
};

/* ------------------------------------------------------------------ */
/* Scenes                                                              */
/* ------------------------------------------------------------------ */

function skyline(w, h, seed = 1) {
  // itinerary 1: the town on its hill at sunset
  const defs = grad('s1', [
    [0, '#F2A65A'],
    [0.55, '#F6C98B'],
    [1, '#F9E3BD'],
  ]);
  const far = ridge(w, h, h * 0.62, h * 0.05, seed + 1, '#C98C74');
  const hill = ridge(w, h, h * 0.7, h * 0.04, seed + 2, '#8E6A4C', { freq: 0.6 });
  const mid = ridge(w, h, h * 0.82, h * 0.05, seed + 3, '#6F6A3A');
  const front = ridge(w, h, h * 0.93, h * 0.03, seed + 4, '#4E5A29');
  let g = `<rect width="${w}" height="${h}" fill="url(#s1)"/>`;
  g += `<circle cx="${w * 0.72}" cy="${h * 0.42}" r="${h * 0.13}" fill="#FBE3A0"/>`;
  g += cloud(w * 0.22, h * 0.2, w * 0.07, '#FCE3C2', 0.8) + cloud(w * 0.85, h * 0.16, w * 0.05, '#FCE3C2', 0.7);
  g += far.el;
  g += town(w * 0.47, hill.y(w * 0.47) + 4, w * 0.52, h * 0.24, seed + 5, PAL_SUNSET);
  g += hill.el + mid.el;
  for (let i = 0; i < 7; i++)
    g += cypress(w * (0.06 + i * 0.035), mid.y(w * (0.06 + i * 0.035)) + 6, h * (0.12 + (i % 3) * 0.03), '#3E4A22');
  g += front.el;
  g +=
    bird(w * 0.6, h * 0.22, 7, '#7E341A') +
    bird(w * 0.64, h * 0.26, 5, '#7E341A') +
    bird(w * 0.57, h * 0.28, 4, '#7E341A');
  return svg(w, h, g, { defs });
}

function piazza(w, h, seed = 2) {
  // itinerary 2: the main square with its fountain and arcades
  const rnd = rng(seed);
  const defs =
    grad('s2', [
      [0, '#7FB3D9'],
      [1, '#CDE3EF'],
    ]) +
    grad('p2', [
      [0, '#D8C7A6'],
      [1, '#BFA47C'],
    ]);
  let g = `<rect width="${w}" height="${h}" fill="url(#s2)"/>`;
  g += cloud(w * 0.2, h * 0.14, w * 0.06) + cloud(w * 0.75, h * 0.1, w * 0.05);
  const ground = h * 0.66;
  // palazzi around the square
  /** @type {[number, number, number, string][]} */
  const facades = [
    [0, w * 0.2, h * 0.4, '#E4CFA9'],
    [w * 0.2, w * 0.16, h * 0.48, '#D39471'],
    [w * 0.36, w * 0.28, h * 0.44, '#EAD9BC'],
    [w * 0.64, w * 0.16, h * 0.44, '#CDAF86'],
    [w * 0.8, w * 0.2, h * 0.5, '#D9C09A'],
  ];
  for (const [x, fw, fh, col] of facades) {
    const top = ground - fh;
    g += `<rect x="${r2(x)}" y="${r2(top)}" width="${r2(fw)}" height="${r2(fh)}" fill="${col}"/>`;
    g += `<rect x="${r2(x)}" y="${r2(top - 6)}" width="${r2(fw)}" height="6" fill="${C.terracottaDark}"/>`;
    // arcade on the ground floor
    const n = Math.max(2, Math.round(fw / 44));
    const aw = fw / n;
    for (let i = 0; i < n; i++) {
      const ax = x + i * aw + aw * 0.15;
      const ah = fh * 0.3;
      g += `<path d="M${r2(ax)} ${r2(ground)}V${r2(ground - ah + aw * 0.35)}a${r2(aw * 0.35)} ${r2(aw * 0.35)} 0 01${r2(aw * 0.7)} 0V${r2(ground)}z" fill="#6E5640"/>`;
    }
    g += windows(x, top + 8, fw, fh * 0.55, '#6B5A48', rnd, {
      cols: Math.max(2, Math.round(fw / 30)),
      rows: 2,
      arch: true,
    });
  }
  // town hall clock tower behind the middle palazzo
  g = g.replace(
    `<rect x="${r2(w * 0.36)}"`,
    tower(w * 0.47, ground - h * 0.42, w * 0.06, h * 0.2, '#E4CFA9', '#000', '#6B5A48', rnd) +
      `<rect x="${r2(w * 0.36)}"`,
  );
  g += `<circle cx="${r2(w * 0.5)}" cy="${r2(ground - h * 0.53)}" r="${r2(h * 0.035)}" fill="#FFFFFF" stroke="${C.blue}" stroke-width="2"/>`;
  g += `<path d="M${r2(w * 0.5)} ${r2(ground - h * 0.53)}v${r2(-h * 0.025)}M${r2(w * 0.5)} ${r2(ground - h * 0.53)}h${r2(h * 0.02)}" stroke="${C.blue}" stroke-width="2" stroke-linecap="round"/>`;
  // paving
  g += `<rect y="${r2(ground)}" width="${w}" height="${r2(h - ground)}" fill="url(#p2)"/>`;
  for (let i = 1; i < 9; i++) {
    const y = ground + ((h - ground) * i * i) / 81;
    g += `<path d="M0 ${r2(y)}H${w}" stroke="#A88E68" stroke-width="1.2" opacity=".6"/>`;
  }
  for (let i = -8; i <= 8; i++)
    g += `<path d="M${r2(w / 2 + i * 18)} ${r2(ground)}L${r2(w / 2 + i * 120)} ${h}" stroke="#A88E68" stroke-width="1.2" opacity=".5"/>`;
  // fountain
  const fx = w * 0.5,
    fy = h * 0.86;
  g += `<ellipse cx="${r2(fx)}" cy="${r2(fy)}" rx="${r2(w * 0.17)}" ry="${r2(h * 0.06)}" fill="#9C8A6E"/>`;
  g += `<ellipse cx="${r2(fx)}" cy="${r2(fy - 6)}" rx="${r2(w * 0.16)}" ry="${r2(h * 0.05)}" fill="#6FA9C9"/>`;
  g += `<rect x="${r2(fx - 7)}" y="${r2(fy - h * 0.2)}" width="14" height="${r2(h * 0.15)}" fill="#B8A584"/>`;
  g += `<ellipse cx="${r2(fx)}" cy="${r2(fy - h * 0.2)}" rx="${r2(w * 0.06)}" ry="${r2(h * 0.02)}" fill="#B8A584"/>`;
  g += `<path d="M${r2(fx)} ${r2(fy - h * 0.24)}c-20 4-30 14-36 ${r2(h * 0.16)}M${r2(fx)} ${r2(fy - h * 0.24)}c20 4 30 14 36 ${r2(h * 0.16)}" fill="none" stroke="#DDF1FA" stroke-width="3" stroke-linecap="round"/>`;
  // pigeons and a couple of people
  g += `<g fill="#5A5A5A"><ellipse cx="${r2(w * 0.2)}" cy="${r2(h * 0.92)}" rx="6" ry="3.5"/><ellipse cx="${r2(w * 0.24)}" cy="${r2(h * 0.95)}" rx="5" ry="3"/></g>`;
  const person = (x, y, s, shirt) =>
    `<circle cx="${r2(x)}" cy="${r2(y - s)}" r="${r2(s * 0.16)}" fill="#C98E6B"/><path d="M${r2(x - s * 0.17)} ${r2(y - s * 0.8)}h${r2(s * 0.34)}v${r2(s * 0.45)}h${r2(-s * 0.34)}z" fill="${shirt}"/><path d="M${r2(x - s * 0.1)} ${r2(y - s * 0.35)}v${r2(s * 0.35)}M${r2(x + s * 0.1)} ${r2(y - s * 0.35)}v${r2(s * 0.35)}" stroke="#33384A" stroke-width="${r2(s * 0.1)}"/>`;
  g += person(w * 0.78, h * 0.86, 50, C.blue) + person(w * 0.83, h * 0.87, 46, C.gold);
  return svg(w, h, g, { defs });
}

function church(w, h) {
  // itinerary 3: the collegiate church with its rose window
  const defs = grad('s3', [
    [0, '#5F8FC0'],
    [1, '#BFD6E8'],
  ]);
  let g = `<rect width="${w}" height="${h}" fill="url(#s3)"/>`;
  g += cloud(w * 0.15, h * 0.18, w * 0.06) + cloud(w * 0.88, h * 0.24, w * 0.05);
  const ground = h * 0.84;
  const cx = w / 2,
    fw = w * 0.46,
    top = h * 0.3;
  g += campanile(cx + fw * 0.5, ground, w * 0.08, h * 0.62, '#D8C3A0', C.terracottaDark, '#5E4B39', { bell: true });
  // facade with gable
  g += `<path d="M${r2(cx - fw / 2)} ${ground}V${r2(top)}L${r2(cx)} ${r2(top - h * 0.16)}L${r2(cx + fw / 2)} ${r2(top)}V${ground}z" fill="#EBDDC4"/>`;
  g += `<path d="M${r2(cx - fw / 2 - 6)} ${r2(top + 4)}L${r2(cx)} ${r2(top - h * 0.16 - 2)}L${r2(cx + fw / 2 + 6)} ${r2(top + 4)}" fill="none" stroke="#BDA684" stroke-width="7" stroke-linejoin="round"/>`;
  // bands of stone
  for (let i = 0; i < 6; i++)
    g += `<rect x="${r2(cx - fw / 2)}" y="${r2(top + 20 + (i * (ground - top - 20)) / 6)}" width="${r2(fw)}" height="${r2((ground - top) / 24)}" fill="#D6C3A2"/>`;
  // rose window
  const ry = top + h * 0.06,
    rr = h * 0.085;
  g += `<circle cx="${cx}" cy="${r2(ry)}" r="${r2(rr + 5)}" fill="#BDA684"/><circle cx="${cx}" cy="${r2(ry)}" r="${r2(rr)}" fill="#3A5C86"/>`;
  for (let i = 0; i < 12; i++) {
    const a = (i * Math.PI) / 6;
    g += `<path d="M${cx} ${r2(ry)}L${r2(cx + rr * Math.cos(a))} ${r2(ry + rr * Math.sin(a))}" stroke="#EBDDC4" stroke-width="2.5"/>`;
    g += `<circle cx="${r2(cx + rr * 0.68 * Math.cos(a + 0.26))}" cy="${r2(ry + rr * 0.68 * Math.sin(a + 0.26))}" r="${r2(rr * 0.13)}" fill="${i % 2 ? C.gold : C.terracotta}"/>`;
  }
  g += `<circle cx="${cx}" cy="${r2(ry)}" r="${r2(rr * 0.25)}" fill="${C.gold}" stroke="#EBDDC4" stroke-width="2.5"/>`;
  // portals
  const portal = (px, pw, ph) =>
    `<path d="M${r2(px - pw / 2 - 6)} ${ground}V${r2(ground - ph + pw / 2)}a${r2(pw / 2 + 6)} ${r2(pw / 2 + 6)} 0 01${r2(pw + 12)} 0V${ground}z" fill="#BDA684"/>` +
    `<path d="M${r2(px - pw / 2)} ${ground}V${r2(ground - ph + pw / 2)}a${r2(pw / 2)} ${r2(pw / 2)} 0 01${r2(pw)} 0V${ground}z" fill="#5E3B24"/>` +
    `<path d="M${r2(px)} ${r2(ground - ph + 4)}V${ground}" stroke="#3E2616" stroke-width="2"/>`;
  g +=
    portal(cx, fw * 0.2, h * 0.24) +
    portal(cx - fw * 0.3, fw * 0.11, h * 0.15) +
    portal(cx + fw * 0.3, fw * 0.11, h * 0.15);
  g += `<path d="M${r2(cx)} ${r2(top - h * 0.16 - 6)}v-22M${r2(cx - 8)} ${r2(top - h * 0.16 - 20)}h16" stroke="${C.goldDark}" stroke-width="4" stroke-linecap="round"/>`;
  // steps and square
  g += `<rect y="${ground}" width="${w}" height="${r2(h - ground)}" fill="#CDB995"/>`;
  for (let i = 0; i < 3; i++)
    g += `<rect x="${r2(cx - fw / 2 - 20 - i * 14)}" y="${r2(ground + i * 7)}" width="${r2(fw + 40 + i * 28)}" height="7" fill="${i % 2 ? '#BCA784' : '#D9C7A6'}"/>`;
  g += cypress(w * 0.14, ground, h * 0.42) + cypress(w * 0.2, ground, h * 0.34) + cypress(w * 0.86, ground, h * 0.38);
  return svg(w, h, g, { defs });
}

function vineyards(w, h, seed = 4) {
  // itinerary 4: vineyard hills with a farmhouse in the morning
  const rnd = rng(seed);
  const defs = grad('s4', [
    [0, '#9FC7E3'],
    [1, '#EAF2E1'],
  ]);
  let g = `<rect width="${w}" height="${h}" fill="url(#s4)"/>`;
  g += `<circle cx="${w * 0.18}" cy="${h * 0.2}" r="${h * 0.08}" fill="#FCEFB4"/>`;
  g += cloud(w * 0.6, h * 0.14, w * 0.07) + cloud(w * 0.9, h * 0.22, w * 0.045);
  const far = ridge(w, h, h * 0.42, h * 0.05, seed, '#A9BE9B');
  g += far.el + town(w * 0.78, far.y(w * 0.78) + 2, w * 0.18, h * 0.08, seed + 9, PAL_DAY);
  const h1 = ridge(w, h, h * 0.55, h * 0.06, seed + 1, '#9BAF5E', { freq: 0.7 });
  g += h1.el + rows(h1.y, w, 10, h * 0.14, 7, '#6B7B3A', 2.2);
  // farmhouse
  const fx = w * 0.3,
    fy = h1.y(w * 0.3) + 10;
  g +=
    house(fx, fy, 70, 34, '#E9D3AC', C.terracotta, '#6B5A48', rnd) +
    house(fx + 62, fy, 36, 22, '#DCC096', C.terracottaDark, '#6B5A48', rnd);
  g += cypress(fx - 14, fy + 2, 60) + cypress(fx - 28, fy + 4, 48) + cypress(fx + 118, fy + 3, 56);
  const h2 = ridge(w, h, h * 0.76, h * 0.05, seed + 2, '#7F9640', { freq: 0.5 });
  g += h2.el + rows(h2.y, w, 8, h * 0.24, 8, '#4E5A29', 3);
  // a vine on its wire in the foreground
  const px = w * 0.93,
    wy = h * 0.62;
  g += `<rect x="${r2(px - 5)}" y="${r2(wy - 14)}" width="10" height="${r2(h - wy + 20)}" fill="#6B5238"/>`;
  g += `<path d="M${r2(w * 0.55)} ${r2(wy + 6)}Q${r2(w * 0.75)} ${r2(wy + 16)} ${r2(px)} ${r2(wy)}" fill="none" stroke="#5C4A36" stroke-width="2"/>`;
  g += `<path d="M${r2(w * 0.6)} ${r2(wy + 8)}C${r2(w * 0.7)} ${r2(wy - 10)} ${r2(w * 0.8)} ${r2(wy + 20)} ${r2(px)} ${r2(wy + 2)}" fill="none" stroke="#5C4A36" stroke-width="5" stroke-linecap="round"/>`;
  const vleaf = (x, y, s, c) =>
    `<g transform="translate(${r2(x)} ${r2(y)}) scale(${s})" fill="${c}"><circle cx="0" cy="0" r="9"/><circle cx="-9" cy="-5" r="7"/><circle cx="9" cy="-5" r="7"/><circle cx="-6" cy="7" r="6"/><circle cx="6" cy="7" r="6"/><circle cx="0" cy="-11" r="6"/></g>`;
  g +=
    vleaf(w * 0.63, wy - 4, 1.6, '#6F8C3A') +
    vleaf(w * 0.72, wy + 2, 2, '#819E45') +
    vleaf(w * 0.85, wy - 2, 1.8, '#6F8C3A') +
    vleaf(w * 0.9, wy + 22, 1.3, '#5E7A30');
  const bx = w * 0.78,
    by = wy + 20;
  g += `<path d="M${r2(bx)} ${r2(by - 14)}v12" stroke="#5C4A36" stroke-width="3"/>`;
  for (let r = 0; r < 5; r++) {
    const n = 5 - r;
    for (let i = 0; i < n; i++) {
      const cx = bx + (i - (n - 1) / 2) * 13,
        cy = by + r * 12;
      g += `<circle cx="${r2(cx)}" cy="${r2(cy)}" r="7.5" fill="#5D2A4E"/><circle cx="${r2(cx - 2.5)}" cy="${r2(cy - 2.5)}" r="2" fill="#9B6B8E"/>`;
    }
  }
  return svg(w, h, g, { defs });
}

function bellTower(w, h, seed = 5) {
  // itinerary 5: the bell tower seen from a lane, with swallows
  const rnd = rng(seed);
  const defs = grad('s5', [
    [0, '#3F7FB5'],
    [1, '#A9CCE6'],
  ]);
  let g = `<rect width="${w}" height="${h}" fill="url(#s5)"/>`;
  g += cloud(w * 0.75, h * 0.2, w * 0.08) + cloud(w * 0.2, h * 0.32, w * 0.05, '#FFFFFF', 0.7);
  g += campanile(w * 0.44, h * 1.02, w * 0.13, h * 0.84, '#E7D4B2', C.terracotta, '#4E3B2C', { bell: true });
  // lane walls on both sides
  g += `<path d="M0 0H${r2(w * 0.3)}V${h}H0z" fill="#C99A6B"/><path d="M${r2(w * 0.3)} ${r2(h * 0.05)}L${r2(w * 0.36)} ${r2(h * 0.22)}V${h}H${r2(w * 0.3)}z" fill="#A97C52"/>`;
  g += `<path d="M${w} 0H${r2(w * 0.7)}V${h}H${w}z" fill="#D8B486"/><path d="M${r2(w * 0.7)} ${r2(h * 0.1)}L${r2(w * 0.64)} ${r2(h * 0.26)}V${h}H${r2(w * 0.7)}z" fill="#B8936A"/>`;
  g += windows(w * 0.03, h * 0.1, w * 0.22, h * 0.6, '#4E3B2C', rnd, { cols: 2, rows: 3, arch: true });
  g += windows(w * 0.74, h * 0.14, w * 0.22, h * 0.6, '#4E3B2C', rnd, { cols: 2, rows: 3 });
  // shutters and flower boxes
  for (const [x, y] of [
    [w * 0.08, h * 0.5],
    [w * 0.79, h * 0.54],
  ]) {
    g += `<rect x="${r2(x - 8)}" y="${r2(y)}" width="48" height="8" fill="${C.olive}"/>`;
    for (let i = 0; i < 5; i++)
      g += `<circle cx="${r2(x - 4 + i * 10)}" cy="${r2(y - 2)}" r="4.5" fill="${i % 2 ? '#D7263D' : '#F08FA0'}"/>`;
  }
  g += `<path d="M${r2(w * 0.3)} ${r2(h * 0.36)}Q${r2(w * 0.5)} ${r2(h * 0.44)} ${r2(w * 0.7)} ${r2(h * 0.38)}" fill="none" stroke="#333" stroke-width="1.5"/>`;
  for (let i = 0; i < 5; i++)
    g += `<path d="M${r2(w * 0.34 + i * w * 0.08)} ${r2(h * 0.4)}l6 14h-12z" fill="${[C.gold, C.terracotta, C.blueLight, C.olive, '#D7263D'][i]}"/>`;
  // cobbles
  g += `<path d="M${r2(w * 0.36)} ${h}L${r2(w * 0.42)} ${r2(h * 0.86)}H${r2(w * 0.58)}L${r2(w * 0.64)} ${h}z" fill="#9E8A6E"/>`;
  for (let i = 0; i < 6; i++) g += bird(w * (0.52 + rnd() * 0.3), h * (0.08 + rnd() * 0.2), 5 + rnd() * 5, '#1F2A3A');
  return svg(w, h, g, { defs });
}

function wallsGate(w, h, seed = 6) {
  // itinerary 6: the town walls and Porta Nuova
  const rnd = rng(seed);
  const defs = grad('s6', [
    [0, '#86B7D6'],
    [1, '#E6EEDD'],
  ]);
  let g = `<rect width="${w}" height="${h}" fill="url(#s6)"/>`;
  g += cloud(w * 0.3, h * 0.12, w * 0.06) + cloud(w * 0.82, h * 0.18, w * 0.05);
  const wallTop = h * 0.44,
    ground = h * 0.8;
  g += town(w * 0.5, wallTop + 10, w * 0.8, h * 0.22, seed + 3, PAL_DAY);
  // wall
  g += `<rect x="0" y="${r2(wallTop)}" width="${w}" height="${r2(ground - wallTop)}" fill="#CBB48E"/>`;
  for (let x = 0; x < w; x += 26) g += `<rect x="${x}" y="${r2(wallTop - 14)}" width="16" height="15" fill="#CBB48E"/>`;
  for (let y = wallTop + 14; y < ground; y += 16) {
    const off = ((y - wallTop) / 16) % 2 ? 0 : 18;
    for (let x = -off; x < w; x += 36)
      g += `<rect x="${r2(x)}" y="${r2(y)}" width="34" height="14" fill="#BFA67E" opacity=".55"/>`;
  }
  // towers beside the gate
  for (const tx of [w * 0.33, w * 0.59]) g += tower(tx, ground, w * 0.08, h * 0.52, '#BFA67E', '#000', '#5E4B39', rnd);
  // gate
  const gx = w * 0.41,
    gw = w * 0.18;
  g += `<path d="M${r2(gx)} ${ground}V${r2(h * 0.5)}a${r2(gw / 2)} ${r2(gw / 2)} 0 01${r2(gw)} 0V${ground}z" fill="#A58E67"/>`;
  g += `<path d="M${r2(gx + 10)} ${ground}V${r2(h * 0.52)}a${r2(gw / 2 - 10)} ${r2(gw / 2 - 10)} 0 01${r2(gw - 20)} 0V${ground}z" fill="#EAD9BC"/>`;
  g += `<path d="M${r2(gx + 10)} ${ground}V${r2(h * 0.6)}H${r2(gx + gw - 10)}V${ground}z" fill="#D9C09A"/>`;
  g += house(gx + 24, ground, gw - 48, h * 0.1, '#E4CFA9', C.terracotta, '#6B5A48', rnd);
  g += `<path d="${emblemShield(w / 2, h * 0.43, 18)}" fill="${C.blue}" stroke="${C.gold}" stroke-width="2.5"/>`;
  // road
  g += `<rect y="${ground}" width="${w}" height="${r2(h - ground)}" fill="#8E9A56"/>`;
  g += `<path d="M${r2(gx + 10)} ${ground}H${r2(gx + gw - 10)}L${r2(w * 0.72)} ${h}H${r2(w * 0.28)}z" fill="#C9B48F"/>`;
  g +=
    cypress(w * 0.12, ground + 6, h * 0.5) +
    cypress(w * 0.2, ground + 6, h * 0.4) +
    cypress(w * 0.88, ground + 6, h * 0.46);
  g += oliveTree(w * 0.78, h * 0.98, 110);
  return svg(w, h, g, { defs });
}

function emblemShield(cx, cy, s) {
  return `M${r2(cx - s)} ${r2(cy - s)}h${r2(2 * s)}v${r2(s)}c0 ${r2(s * 0.8)}-${r2(s * 0.5)} ${r2(s * 1.2)}-${r2(s)} ${r2(s * 1.5)}c-${r2(s * 0.5)}-${r2(s * 0.3)}-${r2(s)}-${r2(s * 0.7)}-${r2(s)}-${r2(s * 1.5)}z`;
}

function oliveDusk(w, h, seed = 7) {
  // itinerary 7: olive groves below the lit town at dusk
  const rnd = rng(seed);
  const defs = grad('s7', [
    [0, '#23365A'],
    [0.6, '#6B5F8A'],
    [1, '#D88E6A'],
  ]);
  let g = `<rect width="${w}" height="${h}" fill="url(#s7)"/>`;
  for (let i = 0; i < 40; i++)
    g += `<circle cx="${r2(rnd() * w)}" cy="${r2(rnd() * h * 0.4)}" r="${r2(0.6 + rnd() * 1.3)}" fill="#FFF6D8" opacity="${r2(0.4 + rnd() * 0.6)}"/>`;
  g += `<circle cx="${w * 0.8}" cy="${h * 0.18}" r="${h * 0.07}" fill="#FFF2C4"/><circle cx="${w * 0.8 + h * 0.03}" cy="${h * 0.16}" r="${h * 0.065}" fill="#2F4068"/>`;
  const far = ridge(w, h, h * 0.55, h * 0.06, seed, '#4B4A6E');
  g += far.el + town(w * 0.42, far.y(w * 0.42) + 3, w * 0.5, h * 0.2, seed + 2, PAL_NIGHT);
  const h1 = ridge(w, h, h * 0.7, h * 0.04, seed + 1, '#3E4A3A', { freq: 0.6 });
  g += h1.el;
  for (let i = 0; i < 9; i++) {
    const x = w * (0.05 + i * 0.11) + rnd() * 20;
    g += oliveTree(x, h1.y(x) + 24 + rnd() * 10, 54 + rnd() * 14, '#5E6B4C', '#2E2A24');
  }
  const h2 = ridge(w, h, h * 0.88, h * 0.03, seed + 3, '#2C3526');
  g += h2.el;
  for (let i = 0; i < 5; i++) {
    const x = w * (0.1 + i * 0.2) + rnd() * 30;
    g += oliveTree(x, h2.y(x) + 40, 90 + rnd() * 20, '#46533A', '#1E1B17');
  }
  for (let i = 0; i < 14; i++)
    g += `<circle cx="${r2(rnd() * w)}" cy="${r2(h * 0.75 + rnd() * h * 0.2)}" r="1.8" fill="#F8E47A" opacity=".9"/>`;
  return svg(w, h, g, { defs });
}

/* Info tiles: darker scenes under a centred white title. */
function eventsNight(w, h, seed = 11) {
  const rnd = rng(seed);
  const defs = grad('e1', [
    [0, '#1B2A47'],
    [1, '#3F3A5E'],
  ]);
  let g = `<rect width="${w}" height="${h}" fill="url(#e1)"/>`;
  g += town(w * 0.5, h * 0.78, w * 1.1, h * 0.45, seed, PAL_NIGHT);
  g += `<rect y="${r2(h * 0.78)}" width="${w}" height="${r2(h * 0.22)}" fill="#2B2F40"/>`;
  // strings of lights
  for (let k = 0; k < 3; k++) {
    const y0 = h * (0.18 + k * 0.12),
      sag = h * 0.1;
    g += `<path d="M0 ${r2(y0)}Q${w / 2} ${r2(y0 + sag * 2)} ${w} ${r2(y0)}" fill="none" stroke="#0E1526" stroke-width="1.5"/>`;
    for (let i = 1; i < 22; i++) {
      const t = i / 22;
      const x = t * w,
        y = (1 - t) * (1 - t) * y0 + 2 * t * (1 - t) * (y0 + sag * 2) + t * t * y0;
      const col = [C.gold, '#F07B5A', '#F8E47A', '#8FD3F0'][(i + k) % 4];
      g += `<circle cx="${r2(x)}" cy="${r2(y + 3)}" r="6" fill="${col}" opacity=".25"/><circle cx="${r2(x)}" cy="${r2(y + 3)}" r="2.6" fill="${col}"/>`;
    }
  }
  // stage and people silhouettes
  g += `<rect x="${r2(w * 0.35)}" y="${r2(h * 0.7)}" width="${r2(w * 0.3)}" height="${r2(h * 0.1)}" fill="#7E341A"/>`;
  for (let i = 0; i < 26; i++) {
    const x = rnd() * w,
      s = 18 + rnd() * 12,
      y = h * 0.92 + rnd() * h * 0.1;
    g += `<circle cx="${r2(x)}" cy="${r2(y - s)}" r="${r2(s * 0.22)}" fill="#141A2A"/><path d="M${r2(x - s * 0.3)} ${r2(y + 10)}V${r2(y - s * 0.6)}q${r2(s * 0.3)}-${r2(s * 0.25)} ${r2(s * 0.6)} 0V${r2(y + 10)}z" fill="#141A2A"/>`;
  }
  return svg(w, h, g, { defs });
}

function shopsStreet(w, h, seed = 13) {
  // the shopping street with its awnings and shop windows
  const rnd = rng(seed);
  const defs = grad('e3', [
    [0, '#7FA8CC'],
    [1, '#D6E4EC'],
  ]);
  let g = `<rect width="${w}" height="${h}" fill="url(#e3)"/>`;
  const ground = h * 0.86;
  const awnings = [C.terracotta, C.olive, C.blue, C.goldDark, C.wine];
  const walls = ['#E4CFA9', '#D39471', '#EAD9BC', '#CDAF86', '#D9C09A', '#C98E6B'];
  const goods = [C.gold, C.terracotta, C.wine, C.olive, '#F2EBDD', C.blueLight];
  let x = -20;
  let i = 0;
  while (x < w) {
    const fw = 130 + rnd() * 50,
      fh = h * (0.74 + rnd() * 0.22);
    const top = ground - fh;
    g += `<rect x="${r2(x)}" y="${r2(top)}" width="${r2(fw)}" height="${r2(fh)}" fill="${walls[i % walls.length]}"/>`;
    g += `<rect x="${r2(x - 2)}" y="${r2(top - 6)}" width="${r2(fw + 4)}" height="7" fill="${C.terracottaDark}"/>`;
    g += `<rect x="${r2(x)}" y="${r2(top)}" width="4" height="${r2(fh)}" fill="#000" opacity=".1"/>`;
    // upper floor windows with shutters
    const wy = top + 16;
    if (wy + 30 < ground - h * 0.42) {
      for (const k of [0.3, 0.7]) {
        const cx = x + fw * k;
        g += `<rect x="${r2(cx - 9)}" y="${r2(wy)}" width="18" height="28" fill="#4E3B2C"/>`;
        g += `<rect x="${r2(cx - 19)}" y="${r2(wy)}" width="9" height="28" fill="#5E7A3A"/><rect x="${r2(cx + 10)}" y="${r2(wy)}" width="9" height="28" fill="#5E7A3A"/>`;
        g += `<rect x="${r2(cx - 12)}" y="${r2(wy + 28)}" width="24" height="4" fill="#B9A27F"/>`;
        if (rnd() < 0.5)
          for (let f = 0; f < 4; f++)
            g += `<circle cx="${r2(cx - 9 + f * 6)}" cy="${r2(wy + 27)}" r="3.4" fill="${f % 2 ? '#D7263D' : '#F08FA0'}"/>`;
      }
    }
    // shop sign and arched shop window
    const sy = ground - h * 0.4;
    const a = awnings[i % awnings.length];
    g += `<rect x="${r2(x + fw * 0.18)}" y="${r2(sy - 18)}" width="${r2(fw * 0.64)}" height="16" rx="2" fill="${a}"/>`;
    g += `<rect x="${r2(x + fw * 0.3)}" y="${r2(sy - 12)}" width="${r2(fw * 0.4)}" height="4" rx="2" fill="#FFFFFF" opacity=".9"/>`;
    const ax = x + fw * 0.12,
      aw = fw * 0.76;
    g += `<path d="M${r2(ax)} ${r2(ground)}V${r2(sy + aw * 0.25)}a${r2(aw / 2)} ${r2(aw * 0.25)} 0 01${r2(aw)} 0V${r2(ground)}z" fill="#B9A27F"/>`;
    g += `<path d="M${r2(ax + 5)} ${r2(ground)}V${r2(sy + aw * 0.27)}a${r2(aw / 2 - 5)} ${r2(aw * 0.23)} 0 01${r2(aw - 10)} 0V${r2(ground)}z" fill="#3B4B57"/>`;
    // goods on two shelves
    for (const shelf of [sy + h * 0.16, sy + h * 0.28]) {
      g += `<rect x="${r2(ax + 8)}" y="${r2(shelf)}" width="${r2(aw * 0.55)}" height="3" fill="#8C785B"/>`;
      for (let k = 0; k < 4; k++) {
        const gx = ax + 12 + k * aw * 0.13,
          gc = goods[(i + k) % goods.length];
        g +=
          rnd() < 0.5
            ? `<rect x="${r2(gx)}" y="${r2(shelf - 14)}" width="7" height="14" rx="2" fill="${gc}"/>`
            : `<circle cx="${r2(gx + 4)}" cy="${r2(shelf - 6)}" r="6" fill="${gc}"/>`;
      }
    }
    g += `<rect x="${r2(ax + aw * 0.68)}" y="${r2(sy + h * 0.1)}" width="${r2(aw * 0.26)}" height="${r2(ground - sy - h * 0.1)}" fill="#5E3B24"/>`;
    g += `<circle cx="${r2(ax + aw * 0.72)}" cy="${r2(ground - h * 0.12)}" r="2" fill="${C.gold}"/>`;
    // striped, scalloped awning
    const ay = sy + 2,
      n = 8,
      sw = (fw + 8) / n;
    for (let k = 0; k < n; k++) {
      const sx = x - 4 + k * sw;
      g += `<path d="M${r2(sx + sw * 0.1)} ${r2(ay)}H${r2(sx + sw * 0.9)}L${r2(sx + sw)} ${r2(ay + 22)}a${r2(sw / 2)} ${r2(sw / 2.4)} 0 01${r2(-sw)} 0z" fill="${k % 2 ? '#F6F1E7' : a}"/>`;
    }
    g += `<rect x="${r2(x - 4)}" y="${r2(ay - 3)}" width="${r2(fw + 8)}" height="4" fill="#000" opacity=".25"/>`;
    // potted plant at the door
    g += `<path d="M${r2(x + fw * 0.9 - 8)} ${r2(ground)}l-2-14h20l-2 14z" fill="${C.terracotta}"/><circle cx="${r2(x + fw * 0.9)}" cy="${r2(ground - 22)}" r="11" fill="#5E7A3A"/>`;
    x += fw;
    i++;
  }
  // lamp on a bracket
  g += `<path d="M${r2(w * 0.5)} ${r2(h * 0.2)}h30v6" fill="none" stroke="#222" stroke-width="3"/><path d="M${r2(w * 0.5 + 22)} ${r2(h * 0.2 + 6)}h16l-3 16h-10z" fill="#333"/><rect x="${r2(w * 0.5 + 25)}" y="${r2(h * 0.2 + 10)}" width="10" height="10" fill="#F8E2A0"/>`;
  g += `<rect y="${r2(ground)}" width="${w}" height="${r2(h - ground)}" fill="#A08C6E"/>`;
  for (let k = 0; k < 40; k++)
    g += `<rect x="${r2(rnd() * w)}" y="${r2(ground + 4 + rnd() * (h - ground - 8))}" width="14" height="5" rx="2" fill="#8C785B"/>`;
  return svg(w, h, g, { defs });
}

function viewpoint(w, h, seed = 14) {
  // a bench looking over the valley at golden hour
  const defs = grad('e4', [
    [0, '#D9824A'],
    [0.6, '#F2B56B'],
    [1, '#F8D9A0'],
  ]);
  let g = `<rect width="${w}" height="${h}" fill="url(#e4)"/>`;
  g += `<circle cx="${w * 0.62}" cy="${h * 0.52}" r="${h * 0.16}" fill="#FCE7B0"/>`;
  const far = ridge(w, h, h * 0.6, h * 0.05, seed, '#C07A5E');
  g +=
    far.el +
    town(w * 0.36, far.y(w * 0.36) + 3, w * 0.26, h * 0.12, seed + 5, {
      walls: ['#B0684C', '#A85F44', '#B87256', '#9E583E'],
      roof: '#8A4630',
      win: '#8A4630',
      lit: null,
    });
  g += ridge(w, h, h * 0.7, h * 0.05, seed + 1, '#9A6450').el;
  g += ridge(w, h, h * 0.8, h * 0.04, seed + 2, '#6E5040').el;
  g += `<path d="M0 ${r2(h * 0.86)}H${w}V${h}H0z" fill="#4A3A2E"/>`;
  const bx = w * 0.24,
    by = h * 0.86;
  g += `<path d="M${r2(bx)} ${r2(by - 40)}h150M${r2(bx)} ${r2(by - 28)}h150" stroke="#2E241C" stroke-width="8" stroke-linecap="round"/>`;
  g += `<path d="M${r2(bx - 4)} ${r2(by - 14)}h158" stroke="#2E241C" stroke-width="9" stroke-linecap="round"/>`;
  g += `<path d="M${r2(bx + 10)} ${r2(by - 14)}v14M${r2(bx + 140)} ${r2(by - 14)}v14M${r2(bx + 10)} ${r2(by - 40)}v26M${r2(bx + 140)} ${r2(by - 40)}v26" stroke="#2E241C" stroke-width="7"/>`;
  const sitter = (x, s, lean) =>
    `<circle cx="${r2(x + lean)}" cy="${r2(by - 58 * s)}" r="${r2(8 * s)}" fill="#2E241C"/>` +
    `<path d="M${r2(x - 9 * s)} ${r2(by - 18)}V${r2(by - 42 * s)}q${r2(9 * s + lean / 2)} ${r2(-10 * s)} ${r2(18 * s)} 0V${r2(by - 18)}z" fill="#2E241C"/>` +
    `<path d="M${r2(x + 6 * s)} ${r2(by - 18)}h${r2(12 * s)}v18" fill="none" stroke="#2E241C" stroke-width="${r2(6 * s)}"/>`;
  g += sitter(bx + 52, 1, 2) + sitter(bx + 92, 0.92, -2);
  g += cypress(w * 0.86, by + 2, h * 0.55, '#2E3520') + cypress(w * 0.92, by + 2, h * 0.42, '#2E3520');
  g += bird(w * 0.4, h * 0.26, 6, '#6E3A24') + bird(w * 0.45, h * 0.22, 4, '#6E3A24');
  return svg(w, h, g, { defs });
}

function panorama(w, h, seed = 21) {
  // the project picture: the town with the itinerary traced over it
  const defs = grad('pj', [
    [0, '#8CBCE0'],
    [1, '#F1EADB'],
  ]);
  let g = `<rect width="${w}" height="${h}" fill="url(#pj)"/>`;
  g += cloud(w * 0.15, h * 0.16, w * 0.05) + cloud(w * 0.5, h * 0.1, w * 0.06) + cloud(w * 0.86, h * 0.2, w * 0.045);
  const far = ridge(w, h, h * 0.5, h * 0.05, seed, '#B6C6A6');
  const hill = ridge(w, h, h * 0.62, h * 0.04, seed + 1, '#9BAF5E', { freq: 0.5 });
  g += far.el + town(w * 0.5, hill.y(w * 0.5) + 4, w * 0.58, h * 0.26, seed + 2, PAL_DAY) + hill.el;
  const front = ridge(w, h, h * 0.8, h * 0.04, seed + 3, '#7F9640');
  g += rows(hill.y, w, 16, h * 0.14, 5, '#6B7B3A', 2) + front.el;
  for (let i = 0; i < 6; i++) g += cypress(w * (0.05 + i * 0.18), front.y(w * (0.05 + i * 0.18)) + 8, h * 0.2);
  // the route with stops
  const pts = [
    [0.16, 0.86],
    [0.3, 0.7],
    [0.44, 0.6],
    [0.58, 0.56],
    [0.7, 0.66],
    [0.84, 0.8],
  ].map(([a, b]) => [a * w, b * h]);
  let d = `M${pts[0][0]} ${pts[0][1]}`;
  for (let i = 1; i < pts.length; i++) d += `L${r2(pts[i][0])} ${r2(pts[i][1])}`;
  g += `<path d="${d}" fill="none" stroke="#FFFFFF" stroke-width="9" stroke-linecap="round" stroke-linejoin="round" opacity=".9"/>`;
  g += `<path d="${d}" fill="none" stroke="${C.terracotta}" stroke-width="4.5" stroke-dasharray="12 9" stroke-linecap="round" stroke-linejoin="round"/>`;
  pts.forEach(([x, y], i) => {
    g += `<g transform="translate(${r2(x - 25)} ${r2(y - 48)})">${pinBody(i)}</g>`;
  });
  return svg(w, h, g, { defs });
}

function pinBody(n) {
  return (
    `<path d="M25 48.5L13.7 27.4A13.5 13.5 0 1 1 36.3 27.4Z" fill="${C.terracotta}" stroke="#FFF" stroke-width="2"/>` +
    `<circle cx="25" cy="20" r="10" fill="#FFF"/>` +
    text(String(n), { x: 25, y: 25.4, size: 15, kind: 'sansBold', anchor: 'middle', fill: C.terracottaDark })
  );
}

/* ------------------------------------------------------------------ */
/* Phone mock-ups                                                      */
/* ------------------------------------------------------------------ */

function inner(svgText) {
  // reuse a scene as a nested <svg>; ids are made unique by the caller
  return svgText.replace(/<\?xml[^>]*>/, '').trim();
}

function nest(svgText, x, y, w, h, prefix) {
  const s = inner(svgText)
    .replace(/id="([^"]+)"/g, `id="${prefix}$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${prefix}$1)`)
    .replace(
      /<svg ([^>]*?)width="[^"]*" height="[^"]*"/,
      `<svg $1x="${x}" y="${y}" width="${w}" height="${h}" preserveAspectRatio="xMidYMid slice"`,
    );
  return s;
}

function phone(x, y, w, h, screen, id) {
  const r = w * 0.12;
  return (
    `<g><rect x="${r2(x + 6)}" y="${r2(y + 12)}" width="${r2(w)}" height="${r2(h)}" rx="${r2(r)}" fill="#000" opacity=".22"/>` +
    `<rect x="${r2(x)}" y="${r2(y)}" width="${r2(w)}" height="${r2(h)}" rx="${r2(r)}" fill="#1D2430"/>` +
    `<clipPath id="${id}"><rect x="${r2(x + w * 0.05)}" y="${r2(y + w * 0.05)}" width="${r2(w * 0.9)}" height="${r2(h - w * 0.1)}" rx="${r2(r * 0.7)}"/></clipPath>` +
    `<g clip-path="url(#${id})">${screen(x + w * 0.05, y + w * 0.05, w * 0.9, h - w * 0.1)}</g>` +
    `<rect x="${r2(x + w * 0.38)}" y="${r2(y + w * 0.07)}" width="${r2(w * 0.24)}" height="${r2(w * 0.05)}" rx="${r2(w * 0.025)}" fill="#1D2430"/></g>`
  );
}

function appHeader(x, y, w, id) {
  const hh = w * 0.16;
  return (
    `<rect x="${r2(x)}" y="${r2(y)}" width="${r2(w)}" height="${r2(hh + w * 0.08)}" fill="#FFFFFF"/>` +
    `<path d="M${r2(x + w * 0.06)} ${r2(y + w * 0.12)}h${r2(w * 0.08)}M${r2(x + w * 0.06)} ${r2(y + w * 0.15)}h${r2(w * 0.08)}M${r2(x + w * 0.06)} ${r2(y + w * 0.18)}h${r2(w * 0.06)}" stroke="${C.blue}" stroke-width="${r2(w * 0.012)}" stroke-linecap="round"/>` +
    emblem(x + w * 0.5, y + w * 0.15, w * 0.055, id) +
    `<circle cx="${r2(x + w * 0.88)}" cy="${r2(y + w * 0.15)}" r="${r2(w * 0.05)}" fill="${C.gold}"/>`
  );
}

function listScreen(scenes) {
  return (x, y, w, h) => {
    let g = `<rect x="${r2(x)}" y="${r2(y)}" width="${r2(w)}" height="${r2(h)}" fill="${C.stone}"/>`;
    g += appHeader(x, y, w, `hd${Math.round(x)}`);
    const top = y + w * 0.26;
    g += `<rect x="${r2(x + w * 0.06)}" y="${r2(top)}" width="${r2(w * 0.5)}" height="${r2(w * 0.045)}" rx="${r2(w * 0.02)}" fill="${C.blue}"/>`;
    const ch = w * 0.5;
    scenes.forEach((sc, i) => {
      const cy = top + w * 0.1 + i * (ch + w * 0.05);
      const id = `cl${Math.round(x)}_${i}`;
      g += `<clipPath id="${id}"><rect x="${r2(x + w * 0.05)}" y="${r2(cy)}" width="${r2(w * 0.9)}" height="${r2(ch)}" rx="${r2(w * 0.04)}"/></clipPath>`;
      g +=
        `<g clip-path="url(#${id})">${nest(sc, r2(x + w * 0.05), r2(cy), r2(w * 0.9), r2(ch), `${id}_`)}` +
        `<rect x="${r2(x + w * 0.05)}" y="${r2(cy + ch * 0.62)}" width="${r2(w * 0.9)}" height="${r2(ch * 0.38)}" fill="#000" opacity=".35"/>` +
        `<rect x="${r2(x + w * 0.1)}" y="${r2(cy + ch * 0.7)}" width="${r2(w * 0.46)}" height="${r2(w * 0.05)}" rx="${r2(w * 0.02)}" fill="#FFFFFF"/>` +
        `<rect x="${r2(x + w * 0.1)}" y="${r2(cy + ch * 0.84)}" width="${r2(w * 0.3)}" height="${r2(w * 0.03)}" rx="${r2(w * 0.015)}" fill="#FFFFFF" opacity=".8"/>` +
        [0, 1, 2]
          .map(
            (k) =>
              `<circle cx="${r2(x + w * (0.68 + k * 0.08))}" cy="${r2(cy + ch * 0.79)}" r="${r2(w * 0.03)}" fill="${C.blue}" stroke="#FFF" stroke-width="${r2(w * 0.006)}"/>`,
          )
          .join('') +
        `</g>`;
    });
    return g;
  };
}

function mapScreen() {
  return (x, y, w, h) => {
    const rnd = rng(77);
    let g = `<rect x="${r2(x)}" y="${r2(y)}" width="${r2(w)}" height="${r2(h)}" fill="#E8E4D8"/>`;
    // blocks and streets of the old town
    for (let i = 0; i < 40; i++) {
      const bx = x + rnd() * w,
        by = y + rnd() * h;
      g += `<rect x="${r2(bx)}" y="${r2(by)}" width="${r2(w * (0.1 + rnd() * 0.15))}" height="${r2(w * (0.08 + rnd() * 0.12))}" rx="3" fill="#D9D2C1" transform="rotate(${r2(rnd() * 30 - 15)} ${r2(bx)} ${r2(by)})"/>`;
    }
    g += `<path d="M${r2(x)} ${r2(y + h * 0.7)}Q${r2(x + w * 0.5)} ${r2(y + h * 0.55)} ${r2(x + w)} ${r2(y + h * 0.62)}" stroke="#FFFFFF" stroke-width="${r2(w * 0.05)}" fill="none"/>`;
    g += `<path d="M${r2(x + w * 0.3)} ${r2(y)}Q${r2(x + w * 0.4)} ${r2(y + h * 0.5)} ${r2(x + w * 0.25)} ${r2(y + h)}" stroke="#FFFFFF" stroke-width="${r2(w * 0.04)}" fill="none"/>`;
    g += `<path d="M${r2(x + w * 0.7)} ${r2(y + h * 0.2)}Q${r2(x + w * 0.85)} ${r2(y + h * 0.35)} ${r2(x + w)} ${r2(y + h * 0.3)}" stroke="#FFFFFF" stroke-width="${r2(w * 0.03)}" fill="none"/>`;
    g += `<ellipse cx="${r2(x + w * 0.8)}" cy="${r2(y + h * 0.85)}" rx="${r2(w * 0.25)}" ry="${r2(w * 0.15)}" fill="#B9CF9A"/>`;
    const pts = [
      [0.2, 0.78],
      [0.35, 0.6],
      [0.55, 0.52],
      [0.7, 0.38],
      [0.58, 0.25],
      [0.4, 0.3],
    ].map(([a, b]) => [x + a * w, y + b * h]);
    let d = `M${r2(pts[0][0])} ${r2(pts[0][1])}`;
    for (let i = 1; i < pts.length; i++) d += `L${r2(pts[i][0])} ${r2(pts[i][1])}`;
    g += `<path d="${d}" fill="none" stroke="${C.blueLight}" stroke-width="${r2(w * 0.022)}" stroke-linecap="round" stroke-linejoin="round" opacity=".85"/>`;
    const k = (w * 0.14) / 50;
    pts.forEach(([px, py], i) => {
      g += `<g transform="translate(${r2(px - 25 * k)} ${r2(py - 48 * k)}) scale(${r2(k * 1000) / 1000})">${pinBody(i)}</g>`;
    });
    // user marker
    g += `<circle cx="${r2(x + w * 0.15)}" cy="${r2(y + h * 0.9)}" r="${r2(w * 0.05)}" fill="${C.userBlue}" opacity=".25"/><circle cx="${r2(x + w * 0.15)}" cy="${r2(y + h * 0.9)}" r="${r2(w * 0.022)}" fill="${C.userBlue}" stroke="#FFF" stroke-width="${r2(w * 0.008)}"/>`;
    g += appHeader(x, y, w, `hm${Math.round(x)}`);
    return g;
  };
}

function infoScreen(scene) {
  return (x, y, w, h) => {
    let g = `<rect x="${r2(x)}" y="${r2(y)}" width="${r2(w)}" height="${r2(h)}" fill="#FFFFFF"/>`;
    g += nest(scene, r2(x), r2(y), r2(w), r2(w * 0.84), `in${Math.round(x)}_`);
    const ty = y + w * 0.9;
    g += `<rect x="${r2(x + w * 0.06)}" y="${r2(ty)}" width="${r2(w * 0.62)}" height="${r2(w * 0.055)}" rx="${r2(w * 0.02)}" fill="${C.blue}"/>`;
    for (let i = 0; i < 5; i++)
      g += `<rect x="${r2(x + w * 0.06)}" y="${r2(ty + w * (0.1 + i * 0.055))}" width="${r2(w * (i === 4 ? 0.5 : 0.86))}" height="${r2(w * 0.025)}" rx="${r2(w * 0.012)}" fill="#B7B0A3"/>`;
    const iy = ty + w * 0.42;
    [C.olive, C.olive, C.terracotta, C.terracotta].forEach(
      (c, i) =>
        (g += `<circle cx="${r2(x + w * (0.12 + i * 0.12))}" cy="${r2(iy)}" r="${r2(w * 0.045)}" fill="${c}"/>`),
    );
    ['Audio', 'Video', '360'].forEach((t, i) => {
      const bx = x + w * (0.06 + i * 0.3);
      g +=
        `<rect x="${r2(bx)}" y="${r2(iy + w * 0.1)}" width="${r2(w * 0.27)}" height="${r2(w * 0.2)}" rx="${r2(w * 0.03)}" fill="${C.stone}"/>` +
        `<circle cx="${r2(bx + w * 0.135)}" cy="${r2(iy + w * 0.18)}" r="${r2(w * 0.045)}" fill="${C.terracotta}"/>`;
    });
    return g;
  };
}

/* ------------------------------------------------------------------ */

export function scenes() {
  const W = 800,
    H = 450;
  return {
    'iti1.jpg': skyline(W, H),
    'iti2.jpg': piazza(W, H),
    'iti3.jpg': church(W, H),
    'iti4.jpg': vineyards(W, H),
    'iti5.jpg': bellTower(W, H),
    'iti6.jpg': wallsGate(W, H),
    'iti7.jpg': oliveDusk(W, H),
    'info1.jpg': eventsNight(800, 300),
    'info2.jpg': darken(panoramaPlain(800, 300), 800, 300),
    'info3.jpg': darken(shopsStreet(800, 300), 800, 300, 0.2),
    'info4.jpg': viewpoint(800, 300),
    'progetto.jpg': panorama(1000, 520),
  };
}

function panoramaPlain(w, h, seed = 31) {
  const defs = grad('pp', [
    [0, '#7FB0D6'],
    [1, '#E8E4D2'],
  ]);
  let g = `<rect width="${w}" height="${h}" fill="url(#pp)"/>`;
  g += cloud(w * 0.2, h * 0.2, w * 0.05) + cloud(w * 0.8, h * 0.16, w * 0.05);
  const far = ridge(w, h, h * 0.62, h * 0.06, seed, '#A8B994');
  const hill = ridge(w, h, h * 0.74, h * 0.04, seed + 1, '#8EA352', { freq: 0.5 });
  g += far.el + town(w * 0.5, hill.y(w * 0.5) + 4, w * 0.6, h * 0.34, seed + 2, PAL_DAY) + hill.el;
  const front = ridge(w, h, h * 0.9, h * 0.03, seed + 3, '#6B7B3A');
  g += front.el;
  for (let i = 0; i < 8; i++) g += cypress(w * (0.04 + i * 0.13), front.y(w * (0.04 + i * 0.13)) + 8, h * 0.26);
  return svg(w, h, g, { defs });
}

function darken(svgText, w, h, op = 0.28) {
  return svgText.replace(/<\/svg>\s*$/, `<rect width="${w}" height="${h}" fill="#10192A" opacity="${op}"/></svg>\n`);
}

export function mockups() {
  const iti = [skyline(800, 450), church(800, 450), vineyards(800, 450)];
  // mockmob.jpg: one phone held over a stone wall, beside the town view
  const W = 1000,
    H = 600;
  let g = nest(panoramaPlain(1000, 600, 41), 0, 0, W, H, 'bg_');
  g += `<rect width="${W}" height="${H}" fill="#1F3A5F" opacity=".35"/>`;
  const pw = 250,
    ph = 500;
  g += phone(W / 2 - pw / 2, 50, pw, ph, listScreen(iti.slice(0, 3)), 'ph1');
  g += `<ellipse cx="${W / 2 + 3}" cy="${H - 36}" rx="170" ry="14" fill="#000" opacity=".25"/>`;
  const mockmob = svg(W, H, g);

  // mock2.png: two phones, map and place sheet, on transparent
  const W2 = 800,
    H2 = 560;
  let g2 = `<circle cx="${W2 / 2}" cy="${H2 / 2 + 20}" r="240" fill="${C.stone}" stroke="${C.stoneDark}" stroke-width="4"/>`;
  g2 += `<circle cx="${W2 / 2 + 170}" cy="120" r="40" fill="${C.gold}" opacity=".8"/><circle cx="${W2 / 2 - 200}" cy="440" r="26" fill="${C.olive}" opacity=".8"/>`;
  g2 += phone(170, 40, 230, 470, mapScreen(), 'ph2');
  g2 += phone(410, 70, 230, 470, infoScreen(church(800, 450)), 'ph3');
  const mock2 = svg(W2, H2, g2);
  return { 'mockmob.jpg': mockmob, 'mock2.png': mock2 };
}
