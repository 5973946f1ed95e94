// Draws the phone app's icon and splash sources from the app's own artwork, then lets
// @capacitor/assets cut every size Android and iOS ask for out of them.
//
//   node scripts/native-assets/generate.mjs
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const imgs = join(root, 'src', 'assets', 'imgs');
const out = join(root, 'assets');
const stone = '#E9E1D3';

// The in-app icon has rounded corners; the stores round (or mask) icons themselves and want
// them square and opaque, so the corner clip is dropped.
const squareIcon = readFileSync(join(imgs, 'icon.svg'), 'utf8').replace(' clip-path="url(#ic-clip)"', '');

async function main() {
  mkdirSync(out, { recursive: true });
  const icon = await sharp(Buffer.from(squareIcon), { density: 300 }).resize(1024, 1024).flatten().png().toBuffer();
  writeFileSync(join(out, 'icon-only.png'), icon);
  // Android's adaptive icon: the whole picture as the background layer (the launcher's mask keeps
  // its middle, where the tower stands) under an empty foreground.
  writeFileSync(join(out, 'icon-background.png'), icon);
  writeFileSync(
    join(out, 'icon-foreground.png'),
    await sharp({ create: { width: 1024, height: 1024, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } })
      .png()
      .toBuffer(),
  );
  const logo = await sharp(readFileSync(join(imgs, 'logo.svg')), { density: 600 })
    .resize({ width: 1100 })
    .png()
    .toBuffer();
  writeFileSync(
    join(out, 'splash.png'),
    await sharp({ create: { width: 2732, height: 2732, channels: 3, background: stone } })
      .composite([{ input: logo, gravity: 'centre' }])
      .png({ compressionLevel: 9 })
      .toBuffer(),
  );
  execFileSync('npx', ['capacitor-assets', 'generate', '--android', '--ios', '--assetPath', 'assets'], {
    cwd: root,
    stdio: 'inherit',
  });
}

await main();
