// npm run build:servers: compiles the ContentServer and the RecognitionServer to plain
// JavaScript in dist/node/, file for file (with the few app modules they share), with the files they read beside their code.
//
// tsc rather than a bundler: each module keeps its place, so every path a server finds from its
// own file (the staff console's views and assets, the seed's data and font, the vocabulary, the
// worker threads' scripts) holds in the compiled tree as it does in the sources.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..', '..');
const out = join(root, 'dist', 'node');

/** What the servers read at run time that is not TypeScript, relative to server/. */
export const SERVER_FILES = [
  'content/staff/views',
  'content/staff/assets',
  'content/seed/data',
  'content/seed/media/fonts',
  'recognition/vocabulary',
];

rmSync(out, { recursive: true, force: true });
const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');
const compiled = spawnSync(process.execPath, [tsc, '-p', join(root, 'server', 'tsconfig.build.json')], {
  stdio: 'inherit',
});
if (compiled.status !== 0) process.exit(compiled.status ?? 1);
for (const folder of SERVER_FILES) {
  const from = join(root, 'server', folder);
  if (!existsSync(from)) {
    console.error(`build:servers: ${folder} is missing`);
    process.exit(1);
  }
  cpSync(from, join(out, 'server', folder), { recursive: true });
}
console.log(`Servers compiled into ${join('dist', 'node')}`);
