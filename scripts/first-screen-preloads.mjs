// Writes into a built web app's index.html the code files of the first screens that are not in the
// start-up file (src/app/first-screens.ts), so that the page's own start-up script asks for the
// chosen screen's files beside the start-up code (`<link rel="modulepreload">`) rather than once
// that code has run and imported them: on a phone network, a round trip less before the screen.
// Without this step (the development server) the screens still load, a round trip later. Run it
// after `ng build` and before `scripts/precompress.mjs`; it also brings the service worker's record
// of index.html up to date.
// Usage: node scripts/first-screen-preloads.mjs <folder of a built web app>
import { createHash } from 'node:crypto';
import { readFile, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * The components each such screen draws at start, by selector: the home tabs open on their first
 * tab, whose screen is loaded on its own (HOME_TABS in home-tabs.ts).
 */
export const FIRST_SCREENS = {
  HomeTabsPage: ['app-home-tabs', 'app-scatta-foto'],
  LoginTabsPage: ['app-sign-in'],
};

/** Where index.html keeps the files, an object literal after this comment. */
const SLOT = /\/\* first-screen-files \*\/ \{[^;]*\}/;

/** `import … from "./x.js"`, `import "./x.js"` and `export … from "./x.js"`; not `import("./x.js")`. */
const STATIC_IMPORT = /(?:^|[;}\s])(?:import|export)\s*(?:[^'"`;]*?from\s*)?(["'`])\.\/([^"'`]+\.js)\1/g;

/** @param {string} code */
export function staticImportsOf(code) {
  return [...code.matchAll(STATIC_IMPORT)].map((match) => match[2]);
}

/**
 * @param {Map<string, string>} code file name to its text
 * @param {string} selector
 */
function fileDefining(code, selector) {
  const definition = new RegExp(`selectors:\\[\\[(["'\`])${selector}\\1\\]\\]`);
  const found = [...code].filter(([, text]) => definition.test(text)).map(([name]) => name);
  if (found.length !== 1) throw new Error(`${selector}: defined in ${found.length} files of the build`);
  return found[0];
}

/**
 * Each first screen's files, its components' files and every file they import, less what index.html
 * loads already.
 * @param {Map<string, string>} code file name to its text
 * @param {ReadonlySet<string>} loaded
 * @returns {Record<string, string[]>}
 */
export function firstScreenFiles(code, loaded) {
  /** @type {Record<string, string[]>} */
  const files = {};
  for (const [screen, selectors] of Object.entries(FIRST_SCREENS)) {
    const needed = new Set();
    const waiting = selectors.map((selector) => fileDefining(code, selector));
    while (waiting.length > 0) {
      const name = waiting.pop();
      if (name === undefined || needed.has(name) || loaded.has(name)) continue;
      needed.add(name);
      waiting.push(...staticImportsOf(code.get(name) ?? ''));
    }
    files[screen] = [...needed].sort();
  }
  return files;
}

/** @param {string} folder */
export async function writeFirstScreenPreloads(folder) {
  const indexPath = join(folder, 'index.html');
  const index = await readFile(indexPath, 'utf8');
  if (!SLOT.test(index)) throw new Error(`${indexPath}: no first-screen-files slot`);
  const code = new Map();
  for (const name of await readdir(folder)) {
    if (name.endsWith('.js')) code.set(name, await readFile(join(folder, name), 'utf8'));
  }
  const loaded = new Set([...index.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((match) => match[1]));
  for (const name of [...loaded]) for (const imported of staticImportsOf(code.get(name) ?? '')) loaded.add(imported);
  const files = firstScreenFiles(code, loaded);
  const written = index.replace(SLOT, () => `/* first-screen-files */ ${JSON.stringify(files)}`);
  await writeFile(indexPath, written);
  await updateServiceWorkerRecord(folder, written);
  return files;
}

/**
 * The service worker checks each file it caches against the hash it was built with, and would take a
 * changed index.html for a broken download.
 * @param {string} folder
 * @param {string} index
 */
async function updateServiceWorkerRecord(folder, index) {
  const manifestPath = join(folder, 'ngsw.json');
  let manifest;
  try {
    manifest = JSON.parse(await readFile(manifestPath, 'utf8'));
  } catch (failure) {
    if (/** @type {NodeJS.ErrnoException} */ (failure).code === 'ENOENT') return;
    throw failure;
  }
  manifest.hashTable['/index.html'] = createHash('sha1').update(index).digest('hex');
  await writeFile(manifestPath, JSON.stringify(manifest, null, 2));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const folder = process.argv[2];
  if (!folder) {
    console.error('usage: node scripts/first-screen-preloads.mjs <folder of a built web app>');
    process.exit(2);
  }
  const files = await writeFirstScreenPreloads(folder.replace(/\/+$/, ''));
  for (const [screen, names] of Object.entries(files)) console.log(`${screen}: ${names.join(', ')}`);
}
