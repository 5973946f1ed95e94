// Minimal TrueType reader: turns text into SVG path data so that the
// generated pictures carry no font dependency at display time.
import fs from 'node:fs';

const FONT_DIRS = [
  '/usr/share/fonts/truetype/liberation',
  '/usr/share/fonts/truetype/liberation2',
  '/usr/share/fonts/truetype/dejavu',
];

export const FONT_FILES = {
  sans: ['LiberationSans-Regular.ttf', 'DejaVuSans.ttf'],
  sansBold: ['LiberationSans-Bold.ttf', 'DejaVuSans-Bold.ttf'],
  serif: ['LiberationSerif-Regular.ttf', 'DejaVuSerif.ttf'],
  serifBold: ['LiberationSerif-Bold.ttf', 'DejaVuSerif-Bold.ttf'],
  serifItalic: ['LiberationSerif-Italic.ttf', 'DejaVuSerif-Italic.ttf'],
  narrowBold: ['LiberationSansNarrow-Bold.ttf', 'DejaVuSansCondensed-Bold.ttf'],
};

// Generic CSS families used when no font file can be read (text stays text).
const FALLBACK_FAMILY = {
  sans: ['sans-serif', 400, 'normal'],
  sansBold: ['sans-serif', 700, 'normal'],
  serif: ['serif', 400, 'normal'],
  serifBold: ['serif', 700, 'normal'],
  serifItalic: ['serif', 400, 'italic'],
  narrowBold: ['sans-serif', 700, 'normal'],
};

function parseFont(file) {
  const b = fs.readFileSync(file);
  const u16 = (o) => b.readUInt16BE(o);
  const i16 = (o) => b.readInt16BE(o);
  const u32 = (o) => b.readUInt32BE(o);
  const tables = {};
  const n = u16(4);
  for (let i = 0; i < n; i++) {
    const r = 12 + 16 * i;
    tables[b.toString('ascii', r, r + 4)] = u32(r + 8);
  }
  if (!tables.glyf || !tables.loca || !tables.cmap) throw new Error('not a TrueType outline font');
  const upm = u16(tables.head + 18);
  const locFmt = i16(tables.head + 50);
  const nHM = u16(tables.hhea + 34);
  let sub = -1;
  const nSub = u16(tables.cmap + 2);
  for (let i = 0; i < nSub; i++) {
    const r = tables.cmap + 4 + 8 * i;
    const pid = u16(r),
      eid = u16(r + 2),
      off = u32(r + 4);
    if (u16(tables.cmap + off) === 4 && ((pid === 3 && eid === 1) || pid === 0)) {
      sub = tables.cmap + off;
      break;
    }
  }
  if (sub < 0) throw new Error('no unicode cmap');
  const segX2 = u16(sub + 6);
  const glyphId = (c) => {
    for (let i = 0; i < segX2 / 2; i++) {
      const end = u16(sub + 14 + 2 * i);
      if (c > end) continue;
      const start = u16(sub + 16 + segX2 + 2 * i);
      if (c < start) return 0;
      const delta = i16(sub + 16 + 2 * segX2 + 2 * i);
      const roAt = sub + 16 + 3 * segX2 + 2 * i;
      const ro = u16(roAt);
      if (ro === 0) return (c + delta) & 0xffff;
      const g = u16(roAt + ro + 2 * (c - start));
      return g ? (g + delta) & 0xffff : 0;
    }
    return 0;
  };
  const advance = (g) => u16(tables.hmtx + 4 * Math.min(g, nHM - 1));
  const loca = (g) => (locFmt ? u32(tables.loca + 4 * g) : u16(tables.loca + 2 * g) * 2);

  const contoursOf = (g, depth = 0) => {
    const start = loca(g);
    if (loca(g + 1) === start || depth > 6) return [];
    const off = tables.glyf + start;
    const nc = i16(off);
    if (nc >= 0) {
      const ends = [];
      for (let i = 0; i < nc; i++) ends.push(u16(off + 10 + 2 * i));
      const count = nc ? ends[nc - 1] + 1 : 0;
      let p = off + 12 + 2 * nc + u16(off + 10 + 2 * nc);
      const flags = [];
      while (flags.length < count) {
        const f = b[p++];
        flags.push(f);
        if (f & 8) {
          let r = b[p++];
          while (r-- > 0) flags.push(f);
        }
      }
      const xs = [],
        ys = [];
      let v = 0;
      for (const f of flags) {
        if (f & 2) {
          const d = b[p++];
          v += f & 16 ? d : -d;
        } else if (!(f & 16)) {
          v += i16(p);
          p += 2;
        }
        xs.push(v);
      }
      v = 0;
      for (const f of flags) {
        if (f & 4) {
          const d = b[p++];
          v += f & 32 ? d : -d;
        } else if (!(f & 32)) {
          v += i16(p);
          p += 2;
        }
        ys.push(v);
      }
      const out = [];
      let s = 0;
      for (const e of ends) {
        const c = [];
        for (let i = s; i <= e; i++) c.push({ x: xs[i], y: ys[i], on: !!(flags[i] & 1) });
        out.push(c);
        s = e + 1;
      }
      return out;
    }
    // composite glyph
    let p = off + 10;
    const out = [];
    for (;;) {
      const flags = u16(p),
        gi = u16(p + 2);
      p += 4;
      let dx, dy;
      if (flags & 1) {
        dx = i16(p);
        dy = i16(p + 2);
        p += 4;
      } else {
        dx = b.readInt8(p);
        dy = b.readInt8(p + 1);
        p += 2;
      }
      let a = 1,
        bb = 0,
        c = 0,
        d = 1;
      const f2 = (o) => i16(o) / 16384;
      if (flags & 8) {
        a = d = f2(p);
        p += 2;
      } else if (flags & 0x40) {
        a = f2(p);
        d = f2(p + 2);
        p += 4;
      } else if (flags & 0x80) {
        a = f2(p);
        bb = f2(p + 2);
        c = f2(p + 4);
        d = f2(p + 6);
        p += 8;
      }
      if (!(flags & 2)) {
        dx = 0;
        dy = 0;
      }
      for (const ct of contoursOf(gi, depth + 1)) {
        out.push(ct.map((q) => ({ x: a * q.x + c * q.y + dx, y: bb * q.x + d * q.y + dy, on: q.on })));
      }
      if (!(flags & 0x20)) break;
    }
    return out;
  };
  return { upm, glyphId, advance, contoursOf };
}

const r2 = (v) => Math.round(v * 10) / 10;

function contourPath(pts, X, Y) {
  const n = pts.length;
  if (!n) return '';
  // insert implied on-curve points between consecutive off-curve points
  const q = [];
  for (let i = 0; i < n; i++) {
    const a = pts[i],
      b = pts[(i + 1) % n];
    q.push(a);
    if (!a.on && !b.on) q.push({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, on: true });
  }
  const k = q.findIndex((p) => p.on);
  if (k < 0) return '';
  const seq = q.slice(k).concat(q.slice(0, k));
  let d = `M${r2(X(seq[0].x))} ${r2(Y(seq[0].y))}`;
  for (let i = 1; i <= seq.length; i++) {
    const p = seq[i % seq.length];
    if (p.on) {
      d += `L${r2(X(p.x))} ${r2(Y(p.y))}`;
    } else {
      const e = seq[(i + 1) % seq.length];
      d += `Q${r2(X(p.x))} ${r2(Y(p.y))} ${r2(X(e.x))} ${r2(Y(e.y))}`;
      i++;
    }
  }
  return d + 'Z';
}

const cache = {};
function font(kind) {
  if (kind in cache) return cache[kind];
  cache[kind] = null;
  for (const name of FONT_FILES[kind] || []) {
    for (const dir of FONT_DIRS) {
      const file = `${dir}/${name}`;
      if (!fs.existsSync(file)) continue;
      try {
        cache[kind] = parseFont(file);
        return cache[kind];
      } catch {
        /* try the next file */
      }
    }
  }
  if (!cache[kind]) console.warn(`font "${kind}" not found: text is written as <text>`);
  return cache[kind];
}

/** @typedef {keyof typeof FONT_FILES} FontKind */

/**
 * @param {string} str
 * @param {{ kind?: FontKind, size?: number, spacing?: number }} [options]
 */
export function measure(str, { kind = 'sans', size = 16, spacing = 0 } = {}) {
  const f = font(kind);
  const chars = [...str];
  if (!f) return chars.length * size * 0.56 + spacing * (chars.length - 1);
  let w = 0;
  for (const ch of chars) w += (f.advance(f.glyphId(ch.codePointAt(0))) * size) / f.upm;
  return w + spacing * (chars.length - 1);
}

/**
 * Text as an SVG element. anchor: start | middle | end; y is the baseline.
 * Returns a <path> (outlines) or, without a font file, a <text>.
 */
/**
 * @param {string} str
 * @param {{ x?: number, y?: number, size?: number, kind?: FontKind, anchor?: 'start' | 'middle' | 'end', fill?: string, spacing?: number, attrs?: string }} [options]
 */
export function text(
  str,
  { x = 0, y = 0, size = 16, kind = 'sans', anchor = 'start', fill = '#000', spacing = 0, attrs = '' } = {},
) {
  const f = font(kind);
  const w = measure(str, { kind, size, spacing });
  let x0 = x;
  if (anchor === 'middle') x0 = x - w / 2;
  else if (anchor === 'end') x0 = x - w;
  if (!f) {
    const [fam, weight, style] = FALLBACK_FAMILY[kind] || FALLBACK_FAMILY.sans;
    const esc = str.replace(/&/g, '&amp;').replace(/</g, '&lt;');
    return `<text x="${r2(x0)}" y="${r2(y)}" font-family="${fam}" font-weight="${weight}" font-style="${style}" font-size="${size}" letter-spacing="${spacing}" fill="${fill}" ${attrs}>${esc}</text>`;
  }
  const s = size / f.upm;
  let pen = x0;
  let d = '';
  for (const ch of str) {
    const g = f.glyphId(ch.codePointAt(0));
    const px = pen;
    for (const c of f.contoursOf(g))
      d += contourPath(
        c,
        (vx) => px + vx * s,
        (vy) => y - vy * s,
      );
    pen += f.advance(g) * s + spacing;
  }
  return `<path d="${d}" fill="${fill}" ${attrs}/>`;
}
