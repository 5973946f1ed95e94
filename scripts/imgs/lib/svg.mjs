// Small SVG building helpers shared by every picture of the set.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
export const ROOT = path.resolve(here, '../../..');
const ION_DIR = path.join(ROOT, 'node_modules/ionicons/dist/svg');

/** Town palette. */
export const C = {
  terracotta: '#B5552B',
  terracottaDark: '#8C3E1C',
  terracottaLight: '#D9825A',
  olive: '#6B7B3A',
  oliveDark: '#4C5829',
  oliveLight: '#9AA75F',
  stone: '#E9E1D3',
  stoneDark: '#CDBFA6',
  stoneDeep: '#A8977A',
  blue: '#1F3A5F',
  blueLight: '#3E6491',
  gold: '#D9A441',
  goldDark: '#B9841F',
  wine: '#7A2335',
  coffee: '#6A4A3A',
  ink: '#263238',
  grey: '#8A8F94',
  white: '#FFFFFF',
  userBlue: '#2D7FE0',
};

/** @param {number} v a length, rounded to two decimals */
export const r2 = (v) => Math.round(v * 100) / 100;

/**
 * @param {number} w
 * @param {number} h
 * @param {string} body
 * @param {{ viewBox?: string, defs?: string, title?: string }} [options]
 */
export function svg(w, h, body, { viewBox, defs = '', title } = {}) {
  const vb = viewBox || `0 0 ${w} ${h}`;
  const t = title ? `<title>${title}</title>` : '';
  const d = defs ? `<defs>${defs}</defs>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${vb}">${t}${d}${body}</svg>\n`;
}

/** @type {Record<string, string>} */
const ionCache = {};
/** @param {string} name */
function ionInner(name) {
  if (!ionCache[name]) {
    const raw = fs.readFileSync(path.join(ION_DIR, `${name}.svg`), 'utf8');
    ionCache[name] = raw.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  }
  return ionCache[name];
}

/**
 * An ionicons glyph placed in a box of `size` at (x, y).
 * Stroked glyphs get stroke width `sw` in the target units; filled glyphs
 * get `color` as fill.
 */
/**
 * @param {string} name
 * @param {{ x?: number, y?: number, size?: number, color?: string, sw?: number }} [options]
 */
export function ion(name, { x = 0, y = 0, size = 24, color = '#000', sw = 2 } = {}) {
  const k = size / 512;
  const strokeW = r2(sw / k);
  const inner = ionInner(name)
    .replace(/currentColor/g, color)
    .replace(/stroke-width="[\d.]+"/g, `stroke-width="${strokeW}"`)
    .replace(/ class="[^"]*"/g, '');
  return `<g transform="translate(${r2(x)} ${r2(y)}) scale(${r2(k * 10000) / 10000})" fill="${color}">${inner}</g>`;
}

/** Deterministic pseudo-random numbers. */
/**
 * @param {number} seed
 * @returns {() => number}
 */
export function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Points of a circle-ish polygon, handy for stars, gears and seals. */
/**
 * @param {number} cx
 * @param {number} cy
 * @param {number} rOut
 * @param {number} rIn
 * @param {number} n
 * @param {number} [rot]
 */
export function star(cx, cy, rOut, rIn, n, rot = -Math.PI / 2) {
  const pts = [];
  for (let i = 0; i < n * 2; i++) {
    const r = i % 2 ? rIn : rOut;
    const a = rot + (i * Math.PI) / n;
    pts.push(`${r2(cx + r * Math.cos(a))},${r2(cy + r * Math.sin(a))}`);
  }
  return `M${pts.join('L')}Z`;
}
