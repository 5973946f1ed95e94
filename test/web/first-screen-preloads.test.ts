import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { staticImportsOf, writeFirstScreenPreloads } from '../../scripts/first-screen-preloads.mjs';

const folder = await mkdtemp(join(tmpdir(), 'first-screens-'));
after(() => rm(folder, { recursive: true, force: true }));

const index = `<!doctype html><html><head><script>
var firstScreenFiles = /* first-screen-files */ {};
</script></head><body><script src="polyfills-P.js" type="module"></script><script src="main-M.js" type="module"></script></body></html>`;

// A build as the bundler writes it: the start-up file, the home tabs and their first tab in files of
// their own, the sign-in form in one, a file they share with a later screen, one that only a later
// screen imports.
const firstTab = 'import{x}from"./chunk-shared.js";class P{static{this.ɵcmp=C({selectors:[["app-scatta-foto"]]})}}';
const files: Record<string, string> = {
  'main-M.js': 'import{a as b}from"./chunk-early.js";const r=()=>import("./chunk-home.js");',
  'chunk-early.js': 'export const a=1;',
  'polyfills-P.js': '(()=>{})();',
  'chunk-home.js':
    'import{x as y}from"./chunk-shared.js";import"./chunk-early.js";class H{static{this.ɵcmp=C({type:H,selectors:[[`app-home-tabs`]]})}}',
  'chunk-photo.js': firstTab,
  'chunk-sign-in.js': 'import{x}from"./chunk-shared.js";class S{static{this.ɵcmp=C({selectors:[["app-sign-in"]]})}}',
  'chunk-shared.js': 'export const x=2;',
  'chunk-later.js': 'import{x}from"./chunk-shared.js";import{z}from"./chunk-only-later.js";',
  'chunk-only-later.js': 'export const z=3;',
};

test("index.html names each first screen's files and what they import, less what the page loads already", async () => {
  await writeFile(join(folder, 'index.html'), index);
  await writeFile(
    join(folder, 'ngsw.json'),
    JSON.stringify({ hashTable: { '/index.html': 'old', '/main-M.js': 'm' } }),
  );
  for (const [name, code] of Object.entries(files)) await writeFile(join(folder, name), code);

  const written = await writeFirstScreenPreloads(folder);
  // A second run (a build step repeated) writes the same names in the same place.
  assert.deepEqual(await writeFirstScreenPreloads(folder), written);

  assert.deepEqual(written, {
    HomeTabsPage: ['chunk-home.js', 'chunk-photo.js', 'chunk-shared.js'],
    LoginTabsPage: ['chunk-shared.js', 'chunk-sign-in.js'],
  });
  const page = await readFile(join(folder, 'index.html'), 'utf8');
  assert.equal(page.match(/first-screen-files/g)?.length, 1);
  const slot = /\/\* first-screen-files \*\/ (\{.*\});/.exec(page);
  assert.deepEqual(JSON.parse(slot?.[1] ?? ''), written);
  // The service worker would otherwise take the changed page for a broken download.
  const manifest = JSON.parse(await readFile(join(folder, 'ngsw.json'), 'utf8')) as {
    hashTable: Record<string, string>;
  };
  assert.equal(manifest.hashTable['/index.html'], createHash('sha1').update(page).digest('hex'));
  assert.equal(manifest.hashTable['/main-M.js'], 'm');
});

test('a build in which a first screen is not found, or found twice, fails rather than preloading nothing', async () => {
  for (const [name, change] of [
    ['chunk-photo.js', 'export const nothing=0;'],
    ['chunk-later.js', firstTab],
  ] as const) {
    await writeFile(join(folder, 'index.html'), index);
    for (const [file, code] of Object.entries({ ...files, [name]: change })) await writeFile(join(folder, file), code);
    await assert.rejects(writeFirstScreenPreloads(folder), /app-scatta-foto: defined in [02] files/);
  }
});

test('static imports and re-exports are read in every form the bundler writes, dynamic imports are not', () => {
  const cases: [string, string[]][] = [
    ['import{a as b}from"./chunk-A.js";', ['chunk-A.js']],
    ['import {a} from \'./chunk-B.js\';import"./chunk-C.js";', ['chunk-B.js', 'chunk-C.js']],
    ['import*as n from"./chunk-D.js";export{q}from"./chunk-E.js"', ['chunk-D.js', 'chunk-E.js']],
    ['const l=()=>import("./chunk-F.js");', []],
    ['var s="import x from \\"./chunk-G.js\\"";', []],
  ];
  for (const [code, imports] of cases) assert.deepEqual(staticImportsOf(code), imports, code);
});
