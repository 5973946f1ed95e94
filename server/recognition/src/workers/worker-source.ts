import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';

// Compiled (npm run build:servers), this module and the worker are JavaScript, and tsx, a
// development tool, is not installed beside them.
const compiled = import.meta.url.endsWith('.js');
const workerPath = new URL(compiled ? './vision-worker.js' : './vision-worker.ts', import.meta.url);

// The server runs from TypeScript through tsx, whose loader does not reach new
// threads by itself. Registering it in each thread costs about 20 MB a thread
// (its ESM loader runs in a thread of its own), and its CommonJS form reaches
// every imported function through a getter, which halves the speed of the hot
// matching loops. So the worker and the modules it imports are bundled once,
// into one script; packages stay outside and are required as usual.
function bootstrap(): string {
  if (compiled) return `import(${JSON.stringify(workerPath.href)})`;
  return `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))})
  .then(({ register }) => { register(); return import(${JSON.stringify(workerPath.href)}); })`;
}

let bundled: Promise<string> | undefined;

async function bundle(): Promise<string> {
  const result = await build({
    entryPoints: [workerPath.pathname],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    packages: 'external',
    write: false,
    logLevel: 'silent',
    // createRequire(import.meta.url) finds packages from the source folder, as it does unbundled.
    define: { 'import.meta.url': JSON.stringify(pathToFileURL(workerPath.pathname).href) },
  });
  // An evaluated thread resolves `require` from the working folder; packages are found from the sources instead.
  const require = `require('node:module').createRequire(${JSON.stringify(workerPath.pathname)})`;
  const [script] = result.outputFiles;
  if (!script) throw new Error('esbuild wrote no bundle');
  return `(function (require) {\n${script.text}\n})(${require});`;
}

/** The script each worker thread runs (`new Worker(source, { eval: true })`): the bundle, or the worker's module itself (through tsx's loader from the sources) if bundling fails. */
export function workerSource(): Promise<string> {
  bundled ??= bundle().catch(() => bootstrap());
  return bundled;
}
