import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtemp, mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompressFolder } from '../../scripts/precompress.mjs';

const folder = await mkdtemp(join(tmpdir(), 'precompress-'));
after(() => rm(folder, { recursive: true, force: true }));

const code = Buffer.from('export const greeting = "ciao";\n'.repeat(200));
// Bytes no compressor can shorten (hashes of a counter), the same on every run.
const random = Buffer.concat(Array.from({ length: 128 }, (_, i) => createHash('sha256').update(String(i)).digest()));

test('a built folder gets brotli and gzip copies of its text files, and only of those', async () => {
  await mkdir(join(folder, 'assets', 'i18n'), { recursive: true });
  const files: Record<string, Buffer> = {
    'main.js': code,
    'assets/i18n/it.json': Buffer.from(JSON.stringify({ Accedi: 'Accedi' }).repeat(100)),
    'tiny.js': Buffer.from('export {};\n'),
    'assets/logo.png': code,
    'noise.css': random,
  };
  for (const [name, content] of Object.entries(files)) await writeFile(join(folder, name), content);

  const written = await precompressFolder(folder);
  // A second run neither compresses the copies again nor fails on them.
  await precompressFolder(folder);

  assert.deepEqual(written.sort(), ['assets/i18n/it.json', 'main.js', 'noise.css']);
  for (const name of ['main.js', 'assets/i18n/it.json']) {
    assert.deepEqual(brotliDecompressSync(await readFile(join(folder, `${name}.br`))), files[name], name);
    assert.deepEqual(gunzipSync(await readFile(join(folder, `${name}.gz`))), files[name], name);
  }
  const all = await readdir(folder, { recursive: true });
  assert.ok(!all.some((name) => name.endsWith('.br.br') || name.endsWith('.gz.gz') || name.endsWith('.br.gz')));
  assert.ok(!all.includes('tiny.js.br'), 'a file under a kilobyte is sent as it is compressed on the fly');
  assert.ok(!all.includes('assets/logo.png.br'), 'pictures are compressed already');
  assert.ok(!all.includes('noise.css.br'), 'a copy larger than the file is not kept');
});
