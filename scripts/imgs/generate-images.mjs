#!/usr/bin/env node
// Generates every picture and icon of the app into src/assets/imgs/.
// Deterministic: the same sources give the same files.
//
//   node scripts/imgs/generate-images.mjs            write the set
//   node scripts/imgs/generate-images.mjs --sheet F  also write a contact sheet PNG to F
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { ROOT } from './lib/svg.mjs';
import { menuIcons, featureIcons, mediaIcons, photoIcons, markerIcons } from './icons.mjs';
import { appLogos, partnerLogos, supporterLogos } from './logos.mjs';
import { scenes, mockups } from './scenes.mjs';

const OUT = path.join(ROOT, 'src/assets/imgs');

const groups = {
  'Side menu and header': menuIcons(),
  'Feature and service icons': featureIcons(),
  'Media and picture controls': mediaIcons(),
  'Take-a-photo screen': photoIcons(),
  'Map markers': markerIcons(),
  'App logos and profile pictures': appLogos(),
  'Town, project and maker logos': partnerLogos(),
  Supporters: supporterLogos(),
  Photos: scenes(),
  'Mock-ups': mockups(),
};

const JPEG = { quality: 80, mozjpeg: true, chromaSubsampling: '4:2:0' };

async function write(name, source) {
  const file = path.join(OUT, name);
  if (name.endsWith('.svg')) {
    fs.writeFileSync(file, source);
    return;
  }
  const img = sharp(Buffer.from(source), { density: 72 });
  if (name.endsWith('.jpg')) await img.flatten({ background: '#ffffff' }).jpeg(JPEG).toFile(file);
  else if (name.endsWith('.png'))
    await img.png({ palette: true, quality: 90, compressionLevel: 9, effort: 10 }).toFile(file);
  else throw new Error(`unknown picture type: ${name}`);
}

async function contactSheet(target) {
  const cell = 120,
    cols = 10;
  const items = [];
  for (const files of Object.values(groups)) for (const name of Object.keys(files)) items.push(name);
  const rows = Math.ceil(items.length / cols);
  const tiles = [];
  for (let i = 0; i < items.length; i++) {
    const name = items[i];
    const file = path.join(OUT, name);
    const isMarker = /^(waypoint_icon|tourist_icon|marker-hover)/.test(name);
    // markers at their display size, the rest fitted into the cell
    const size = isMarker ? (name.startsWith('tourist') ? 25 : 50) : 96;
    const buf = await sharp(file, { density: 300 })
      .resize(size, size, { fit: 'inside', background: { r: 0, g: 0, b: 0, alpha: 0 } })
      .png()
      .toBuffer();
    const meta = await sharp(buf).metadata();
    const label = Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${cell}" height="16"><text x="${cell / 2}" y="12" font-family="sans-serif" font-size="10" text-anchor="middle" fill="#333">${name}</text></svg>`,
    );
    const x = (i % cols) * cell,
      y = Math.floor(i / cols) * (cell + 16);
    tiles.push({
      input: buf,
      left: x + Math.round((cell - meta.width) / 2),
      top: y + Math.round((cell - meta.height) / 2),
    });
    tiles.push({ input: label, left: x, top: y + cell });
  }
  await sharp({ create: { width: cols * cell, height: rows * (cell + 16), channels: 4, background: '#F4F4F4' } })
    .composite(tiles)
    .png()
    .toFile(target);
  console.log(`contact sheet: ${target}`);
}

async function main() {
  fs.mkdirSync(OUT, { recursive: true });
  let count = 0,
    bytes = 0;
  for (const [group, files] of Object.entries(groups)) {
    for (const [name, source] of Object.entries(files)) {
      await write(name, source);
      const size = fs.statSync(path.join(OUT, name)).size;
      bytes += size;
      count++;
      if (process.env.VERBOSE) console.log(`${group.padEnd(32)} ${name.padEnd(36)} ${(size / 1024).toFixed(1)} KB`);
    }
  }
  console.log(`${count} pictures written to ${path.relative(ROOT, OUT)} (${(bytes / 1024).toFixed(0)} KB)`);
  const made = new Set(Object.values(groups).flatMap((files) => Object.keys(files)));
  for (const name of fs.readdirSync(OUT)) if (!made.has(name)) console.warn(`note: ${name} is not made by this script`);
  for (const name of made) {
    const kb = fs.statSync(path.join(OUT, name)).size / 1024;
    if ((/\.(jpg|png)$/.test(name) && kb > 80) || (name.endsWith('.svg') && kb > 40))
      console.warn(`note: ${name} is large (${kb.toFixed(0)} KB)`);
  }
  const i = process.argv.indexOf('--sheet');
  if (i > 0) await contactSheet(process.argv[i + 1] || '/tmp/contact.png');
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
