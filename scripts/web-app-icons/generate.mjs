// Cuts the installable web app's icons out of the app's own icon, for the web manifest.
//
//   node scripts/web-app-icons/generate.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const source = join(root, 'src', 'assets', 'imgs', 'icon.svg');
const out = join(root, 'src', 'assets', 'icons');
const rounded = readFileSync(source, 'utf8');
// A maskable icon is cropped by the launcher (circle, squircle...), so it is drawn square and
// full-bleed: the town and the sun lie inside the middle circle (40 % radius) that every mask keeps.
const square = rounded.replace(' clip-path="url(#ic-clip)"', '');

async function png(svg, size) {
  return sharp(Buffer.from(svg), { density: 300 }).resize(size, size).png({ compressionLevel: 9 }).toBuffer();
}

mkdirSync(out, { recursive: true });
writeFileSync(join(out, 'icon-192.png'), await png(rounded, 192));
writeFileSync(join(out, 'icon-512.png'), await png(rounded, 512));
writeFileSync(join(out, 'icon-maskable-512.png'), await png(square, 512));
console.log(`web app icons written to ${out}`);
