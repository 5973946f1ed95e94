import { spawn } from 'node:child_process';
import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { loadSettings } from '../../../server/content/settings.js';
import { DEFAULT_RECOGNITION_PARAMETERS } from '../../../server/recognition/src/vision/recognise.js';
import { VisionPool } from '../../../server/recognition/src/workers/vision-pool.js';
import { repositoryRoot, startEnvironment } from './server-process.js';

/**
 * npx tsx bench/recognition/server/thread-memory.ts [-- --index DIR]
 * Where a worker thread's memory goes: a pool of 1 and then of 4 threads, each
 * in a process of its own started as `npm run recognition:start` starts the
 * server, sends it the demo's gallery photos (two in flight a thread), and
 * sorts the process's resident memory by the kind of mapping it lies in.
 * The index is the one `npm run bench:recognition-server` cached.
 */
const { values } = parseArgs({
  options: { index: { type: 'string' }, child: { type: 'string' } },
});

type Parts = Record<string, number>;

const PARTS = [
  'allocator arenas',
  'WebAssembly memories',
  'small mappings (JavaScript heap pages, thread state)',
  'large mappings (index, main heap)',
  'brk heap',
  'files',
] as const;

const ARENA_ALIGNMENT = 64n * 2n ** 20n;

/** Resident MB by kind of mapping; `wasmBytes` is the size of each OpenCV memory. */
async function residentParts(wasmBytes: number): Promise<Parts> {
  const parts: Parts = Object.fromEntries(PARTS.map((part) => [part, 0]));
  let current: string | undefined;
  for (const line of (await readFile('/proc/self/smaps', 'utf8')).split('\n')) {
    const header = /^([0-9a-f]+)-([0-9a-f]+) (\S+) \S+ \S+ \S+\s*(.*)$/.exec(line);
    if (header) {
      const [, from, to, perms, name] = header as unknown as [string, string, string, string, string];
      const start = BigInt(`0x${from}`);
      const size = Number(BigInt(`0x${to}`) - start);
      current =
        name.startsWith('/') || name.startsWith('[v')
          ? 'files'
          : name === '[heap]'
            ? 'brk heap'
            : size === wasmBytes
              ? 'WebAssembly memories'
              : start % ARENA_ALIGNMENT === 0n && size <= Number(ARENA_ALIGNMENT) && perms.startsWith('rw')
                ? 'allocator arenas'
                : size < 2 ** 21
                  ? 'small mappings (JavaScript heap pages, thread state)'
                  : 'large mappings (index, main heap)';
    } else if (current && line.startsWith('Rss:')) {
      parts[current]! += Number(/(\d+)/.exec(line)?.[1] ?? 0) / 1024;
    }
  }
  return parts;
}

async function galleryPhotos(): Promise<Buffer[]> {
  const root = path.join(loadSettings().dataDir, 'files', 'admin', 'gallery');
  const files: string[] = [];
  for (const place of (await readdir(root)).sort()) {
    const large = path.join(root, place, 'large');
    for (const file of (await readdir(large).catch(() => [])).sort())
      if (file.endsWith('.jpg')) files.push(path.join(large, file));
  }
  return Promise.all(files.map((file) => readFile(file)));
}

async function measure(threads: number, indexDir: string): Promise<Parts> {
  const photos = await galleryPhotos();
  const pool = await VisionPool.start({
    size: threads,
    indexDir,
    parameters: DEFAULT_RECOGNITION_PARAMETERS,
    timeoutMs: 60_000,
  });
  let next = 0;
  const sender = async () => {
    for (let n = next++; n < photos.length; n = next++) {
      const copy = new Uint8Array(photos[n]!);
      await pool.run({ kind: 'recognise', photo: copy }, [copy.buffer]);
    }
  };
  await Promise.all(Array.from({ length: threads * 2 }, sender));
  // The threads' collections after their last photos and at rest, then this thread's own garbage.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  (globalThis as unknown as { gc: () => void }).gc();
  const reply = await pool.run({ kind: 'memory' });
  const parts = await residentParts(reply.kind === 'memory' ? reply.memory.webAssemblyBytes : 0);
  await pool.close();
  return parts;
}

async function newestCachedIndex(): Promise<string> {
  const cache = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '.cache');
  const folders = (await readdir(cache)).filter((name) => name.startsWith('server-index-'));
  const dated = await Promise.all(
    folders.map(async (name) => ({ name, at: (await stat(path.join(cache, name))).mtimeMs })),
  );
  const newest = dated.sort((a, b) => b.at - a.at)[0];
  if (!newest) throw new Error('no cached index: run npm run bench:recognition-server first');
  return path.join(cache, newest.name);
}

function inChild(threads: number, indexDir: string): Promise<Parts> {
  return new Promise((resolve, reject) => {
    const self = fileURLToPath(import.meta.url);
    const child = spawn(
      process.execPath,
      ['--expose-gc', '--import', 'tsx', self, '--child', String(threads), '--index', indexDir],
      { cwd: repositoryRoot, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) =>
      code === 0 ? resolve(JSON.parse(output) as Parts) : reject(new Error(`the measuring process failed (${code})`)),
    );
  });
}

if (values.child) {
  process.stdout.write(JSON.stringify(await measure(Number(values.child), values.index ?? '')));
  process.exit(0);
}
Object.assign(process.env, await startEnvironment());
const indexDir = values.index ?? (await newestCachedIndex());
const one = await inChild(1, indexDir);
const four = await inChild(4, indexDir);
const mb = (n: number) => n.toFixed(1);
console.log('| part | 1 thread MB | 4 threads MB | each thread beyond the first |\n|---|---|---|---|');
for (const part of PARTS)
  console.log(`| ${part} | ${mb(one[part]!)} | ${mb(four[part]!)} | ${mb((four[part]! - one[part]!) / 3)} |`);
const total = (parts: Parts) => Object.values(parts).reduce((sum, n) => sum + n, 0);
console.log(`| in all | ${mb(total(one))} | ${mb(total(four))} | ${mb((total(four) - total(one)) / 3)} |`);
