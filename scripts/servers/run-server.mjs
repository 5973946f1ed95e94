// Runs one of the servers' entry points (`npm run content:start`, `content:staff`, ...).
//
// A development checkout has tsx and runs the TypeScript sources at once, as they are; a
// production install (`npm ci --omit=dev` after `npm run build:servers`) has no tsx and runs the
// compiled JavaScript in dist/node/. Deciding by what is installed, never by whether a build
// exists, keeps a stale build from standing in for the sources being edited.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const root = join(import.meta.dirname, '..', '..');
const [entry, ...args] = process.argv.slice(2);
if (!entry) {
  console.error('usage: node scripts/servers/run-server.mjs <entry under server/, without extension> [args]');
  process.exit(2);
}

let tsx;
try {
  tsx = import.meta.resolve('tsx/esm/api');
} catch {
  tsx = undefined;
}
const source = join(root, 'server', `${entry}.ts`);
const compiled = join(root, 'dist', 'node', 'server', `${entry}.js`);
const fromSources = tsx !== undefined && existsSync(source);
const file = fromSources ? source : compiled;
if (!existsSync(file)) {
  console.error(`${join('dist', 'node', 'server', `${entry}.js`)} is missing: run npm run build:servers first`);
  process.exit(1);
}
// The entry point reads its own arguments from process.argv, as if started by itself.
process.argv = [process.argv[0], file, ...args];
if (fromSources) {
  const { register } = await import(/** @type {string} */ (tsx));
  register();
}
await import(pathToFileURL(file).href);
