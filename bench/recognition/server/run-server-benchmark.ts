import os from 'node:os';
import path from 'node:path';
import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { buildIndexFiles } from '../../../server/recognition/src/index/build-index.js';
import { gatherReferences } from '../../../server/recognition/src/index/gather-references.js';
import { REFERENCE_FEATURES } from '../../../server/recognition/src/index/index-settings.js';
import { GENERAL_VOCABULARY_FILE } from '../../../server/recognition/src/vocabulary/general-vocabulary.js';
import { loadIndex } from '../../../server/recognition/src/index/index-store.js';
import { describeSummary } from '../../../server/recognition/src/index/recognition-index.js';
import { readSettings } from '../../../server/recognition/src/settings.js';
import { loadOpenCv } from '../../../server/recognition/src/vision/opencv.js';
import { DEFAULT_RECOGNITION_PARAMETERS } from '../../../server/recognition/src/vision/recognise.js';
import { VisionPool } from '../../../server/recognition/src/workers/vision-pool.js';
import { startDemoContent } from '../demo-content.js';
import { percentile, sendPhotos } from './photo-load.js';
import { startServer } from './server-process.js';
import { STAGES, stageTimings } from './stage-timings.js';

/**
 * npm run bench:recognition-server [-- --workers 1,2,4,8] [-- --photos 40] [-- --rebuild]
 * Starts the real RecognitionServer over the demo index with each worker count
 * on a loopback port and sends it the demo's 1000 px gallery photos over HTTP.
 */
const { values } = parseArgs({
  options: {
    workers: { type: 'string', default: '1,2,4,8' },
    photos: { type: 'string', default: '40' },
    rebuild: { type: 'boolean', default: false },
  },
});
const log = (line: string) => console.log(`[bench] ${line}`);
const cores = os.availableParallelism();
const workerCounts = values.workers
  .split(',')
  .map(Number)
  .filter((n) => n >= 1 && n <= cores);
const latencyPhotos = Number(values.photos);
/** The server's setting for the photos one address may send a minute, lifted: every photo here comes from one address. */
const SETTLE_MS = 1000;
const benchEnv = { RECOGNITION_PHOTOS_PER_MINUTE: '1000000', RECOGNITION_INDEX_SOURCE: 'none' };

const demo = await startDemoContent(log);
const settings = readSettings({
  ...process.env,
  CONTENT_URL: demo.baseUrl,
  CONTENT_ACCESS_KEY: demo.accessKey,
  CONTENT_DATA_DIR: demo.dataDir,
});

// The demo index, cached by the demo pictures and the index settings.
const cacheKey = createHash('sha256')
  .update(await readFile(path.join(demo.dataDir, 'pictures-manifest.json')).catch(() => Buffer.from('no manifest')))
  .update(await readFile(GENERAL_VOCABULARY_FILE))
  .update(JSON.stringify(REFERENCE_FEATURES))
  .digest('hex')
  .slice(0, 12);
const indexDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '.cache', `server-index-${cacheKey}`);
const cached = values.rebuild ? undefined : await loadIndex(indexDir).catch(() => undefined);
if (!cached) {
  const set = await gatherReferences({ content: true, waitMs: 0 }, settings, log);
  const pool = await VisionPool.start({
    size: Math.max(1, Math.min(12, cores - 1)),
    parameters: DEFAULT_RECOGNITION_PARAMETERS,
    timeoutMs: 120_000,
  });
  try {
    log(`built ${describeSummary(await buildIndexFiles(indexDir, set, { pool, log }))}`);
  } finally {
    await pool.close();
  }
}
await demo.app.close();

const galleryRoot = path.join(demo.dataDir, 'files', 'admin', 'gallery');
const galleryFiles: string[] = [];
for (const place of (await readdir(galleryRoot)).sort()) {
  const large = path.join(galleryRoot, place, 'large');
  for (const file of (await readdir(large).catch(() => [])).sort())
    if (file.endsWith('.jpg')) galleryFiles.push(path.join(large, file));
}
const photos = await Promise.all(galleryFiles.map((file) => readFile(file)));
const bodies = photos.map((photo) => JSON.stringify({ base64: photo.toString('base64') }));
log(`${photos.length} gallery photos (1000 px), ${cores} cores`);

// Stage by stage, on this thread, the work a worker does for each photo.
const { cv } = await loadOpenCv();
const index = await loadIndex(indexDir);
const stages = await stageTimings(cv, index, photos.slice(0, latencyPhotos), DEFAULT_RECOGNITION_PARAMETERS);

interface Row {
  workers: number;
  idleMb: number;
  loadedMb: number;
  settledMb: number;
  peakMb: number;
  p50: number;
  p95: number;
  serverP50: number;
  throughput: number;
}
const rows: Row[] = [];
for (const workers of workerCounts) {
  const server = await startServer({ indexDir, workers, env: benchEnv });
  try {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const idle = await server.memory();
    await sendPhotos(server.baseUrl, bodies, workers * 2 + 4, workers); // warm-up of every thread
    const latency = await sendPhotos(server.baseUrl, bodies, latencyPhotos, 1);
    const load = await sendPhotos(server.baseUrl, bodies, Math.max(48, 16 * workers), workers * 2);
    const loaded = await server.memory();
    // A moment later the threads have run the collections that follow their last photos.
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    const settled = await server.memory();
    rows.push({
      workers,
      idleMb: idle.rssMb,
      loadedMb: loaded.rssMb,
      settledMb: settled.rssMb,
      peakMb: settled.peakMb,
      p50: percentile(
        latency.timings.map((t) => t.clientMs),
        0.5,
      ),
      p95: percentile(
        latency.timings.map((t) => t.clientMs),
        0.95,
      ),
      serverP50: percentile(
        latency.timings.map((t) => t.serverMs),
        0.5,
      ),
      throughput: load.photosPerSecond,
    });
    log(`${workers} workers: ${JSON.stringify(rows.at(-1))}`);
  } finally {
    await server.stop();
  }
}

const ms = (n: number) => `${n.toFixed(1)} ms`;
console.log('\nWork per photo, stage by stage (one thread, median / p95):');
console.log('| stage | median | p95 |\n|---|---|---|');
for (const stage of STAGES) console.log(`| ${stage} | ${ms(stages[stage].p50)} | ${ms(stages[stage].p95)} |`);

const one = rows.find((row) => row.workers === 1);
console.log(
  `\n| workers | p50 client | p95 client | p50 in server | photos/s | vs 1 | idle MB | after load MB | ${SETTLE_MS / 1000} s later MB | peak MB | vs 1 (idle / loaded / later) |`,
);
console.log('|---|---|---|---|---|---|---|---|---|---|---|');
for (const row of rows) {
  const vs = (a: number, b: number | undefined) => (b ? `${(a / b).toFixed(2)}x` : '-');
  console.log(
    `| ${row.workers} | ${ms(row.p50)} | ${ms(row.p95)} | ${ms(row.serverP50)} | ${row.throughput.toFixed(1)} | ${vs(row.throughput, one?.throughput)} | ${row.idleMb.toFixed(0)} | ${row.loadedMb.toFixed(0)} | ${row.settledMb.toFixed(0)} | ${row.peakMb.toFixed(0)} | ${vs(row.idleMb, one?.idleMb)} / ${vs(row.loadedMb, one?.loadedMb)} / ${vs(row.settledMb, one?.settledMb)} |`,
  );
}

const four = rows.find((row) => row.workers === 4);
const check = (ok: boolean | undefined) => (ok === undefined ? '(not measured)' : ok ? '✓' : '✗');
const growing = rows.every((row, k) => k === 0 || row.throughput > rows[k - 1]!.throughput);
// The worst of the three readings: at rest after start, right after the load (the threads still busy with
// collecting) and once they have settled.
const memoryRatio =
  four && one
    ? Math.max(four.idleMb / one.idleMb, four.loadedMb / one.loadedMb, four.settledMb / one.settledMb)
    : undefined;
console.log('\nTargets:');
console.log(
  `- p50 ≤ 150 ms client-side at concurrency 1 (4 workers): ${four ? ms(four.p50) : '-'} ${check(four && four.p50 <= 150)}`,
);
console.log(
  `- throughput growing with worker threads up to the core count (${cores}): ${rows.map((r) => r.throughput.toFixed(1)).join(' → ')} photos/s ${check(rows.length > 1 ? growing : undefined)}`,
);
console.log(
  `- memory with 4 workers ≤ 1.5x that of one: ${memoryRatio?.toFixed(2) ?? '-'}x ${check(memoryRatio === undefined ? undefined : memoryRatio <= 1.5)}`,
);
process.exit(0);
