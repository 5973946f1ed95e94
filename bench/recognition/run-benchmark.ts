import os from 'node:os';
import path from 'node:path';
import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { buildRecognitionApp } from '../../server/recognition/src/app.js';
import { buildIndexFiles } from '../../server/recognition/src/index/build-index.js';
import { gatherReferences } from '../../server/recognition/src/index/gather-references.js';
import { QUERY_FEATURES, REFERENCE_FEATURES } from '../../server/recognition/src/index/index-settings.js';
import { GENERAL_VOCABULARY_FILE } from '../../server/recognition/src/vocabulary/general-vocabulary.js';
import { FORMAT_VERSION, indexExists, loadIndex } from '../../server/recognition/src/index/index-store.js';
import { describeSummary } from '../../server/recognition/src/index/recognition-index.js';
import type { ReferenceSet } from '../../server/recognition/src/index/reference-photo.js';
import { poolRecogniser } from '../../server/recognition/src/plugins/app/pool-recogniser.js';
import { readSettings } from '../../server/recognition/src/settings.js';
import { loadOpenCv } from '../../server/recognition/src/vision/opencv.js';
import { DEFAULT_RECOGNITION_PARAMETERS } from '../../server/recognition/src/vision/recognise.js';
import { VisionPool } from '../../server/recognition/src/workers/vision-pool.js';
import { startDemoContent } from './demo-content.js';
import { extraPlaces } from './extra-places.js';
import { calibrate, percentileOf, runQueries, summarise, type PositionOf, type QueryResult } from './measure.js';
import { changedAnswers, differingAnswers, perKindTable, sharedBytes, summaryTable, type IndexRow } from './report.js';
import { REAL_SET_DIR } from './real-set/build-real-set.js';
import { realSet } from './real-set/real-set.js';
import { realQueries, realReferences } from './real-set/real-queries.js';
import { noPlaceQueries, placeQueries, type QueryPhoto } from './query-set.js';
import { APP_PHOTO_QUALITY, appSized, type AppSizing } from './app-sizing.js';
import { RECOGNITION_LONG_SIDE } from '../../src/platform/camera/working-size.js';

/**
 * npm run bench:recognition [-- --rebuild] [-- --sizes demo,100,1000] [-- --app-sizing]
 * Indexes the demo through the real ContentServer, grows the index with
 * made-up places, and sends phone-like photos through POST /photo.
 */
const { values } = parseArgs({
  options: {
    rebuild: { type: 'boolean', default: false },
    sizes: { type: 'string', default: 'real,demo,1000' },
    /** Without it, every photo is also sent with the phone's position (at its place, or the town's centre) to the grown indexes. */
    'no-position': { type: 'boolean', default: false },
    views: { type: 'string', default: '5' },
    /** Also sends every photo as the app delivers it (long side at most 1,600 px, JPEG at quality 10), beside the photo as made. */
    'app-sizing': { type: 'boolean', default: false },
    /** With --app-sizing: the quality the app encodes at (0-100), to try another than its own. */
    'app-quality': { type: 'string', default: String(APP_PHOTO_QUALITY) },
  },
});
const cacheDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '.cache');
const log = (line: string) => console.log(`[bench] ${line}`);
const buildThreads = Math.max(1, Math.min(12, os.availableParallelism() - 1));

const demo = await startDemoContent(log);
const settings = readSettings({
  ...process.env,
  CONTENT_URL: demo.baseUrl,
  CONTENT_ACCESS_KEY: demo.accessKey,
  CONTENT_DATA_DIR: demo.dataDir,
});
const demoSet = await gatherReferences({ content: true, waitMs: 0 }, settings, log);
const mastersDir = path.join(demo.dataDir, 'masters', 'waypoint');
const allMasters = (await readdir(mastersDir)).filter((f) => f.endsWith('.png')).map((f) => f.replace(/\.png$/, ''));
const indexed = new Set(demoSet.places.map((p) => p.id));
const masters = demoSet.places.flatMap((p) => {
  const file = demo.masterPath(p.id);
  return file ? [{ id: p.id, path: file }] : [];
});
const unindexedMasters = allMasters.filter((id) => !indexed.has(id)).map((id) => path.join(mastersDir, `${id}.png`));

const { cv } = await loadOpenCv();
const started = performance.now();
const queries = [
  ...(await placeQueries(cv, masters, Number(values.views), 11)),
  ...(await noPlaceQueries(cv, unindexedMasters, { buildings: 30, facades: 30, scenes: 40 }, 12)),
];
const real = await realSet(cv, REAL_SET_DIR, log);
const realPlaces = realReferences(real, REAL_SET_DIR);
const realPhotos = await realQueries(real, REAL_SET_DIR);
log(
  `query set: ${queries.filter((q) => q.expected).length} photos of ${masters.length} places, ${queries.filter((q) => !q.expected).length} of no place (${unindexedMasters.length} town buildings not indexed among them); made in ${((performance.now() - started) / 1000).toFixed(0)} s`,
);

// Each photo as the app delivers it, and at full size at the same quality (how the app sent it
// before it sized photos): what the two differ in is the sizing; what both lose, the quality.
const sizings: Record<string, AppSizing> = values['app-sizing']
  ? {
      '+app-sizing': { longSide: RECOGNITION_LONG_SIDE, quality: Number(values['app-quality']) },
      '+full-size': { longSide: Infinity, quality: Number(values['app-quality']) },
    }
  : {};
const sent = new Map<string, { synthetic: QueryPhoto[]; real: QueryPhoto[] }>([
  ['', { synthetic: queries, real: realPhotos }],
]);
for (const [variant, sizing] of Object.entries(sizings)) {
  const copies = async (photos: QueryPhoto[]): Promise<QueryPhoto[]> => {
    const made: QueryPhoto[] = [];
    for (const photo of photos) made.push({ ...photo, jpeg: await appSized(photo.jpeg, sizing) });
    return made;
  };
  sent.set(variant, { synthetic: await copies(queries), real: await copies(realPhotos) });
}

// Cached indexes are only reused for the same demo pictures and the same settings
// (the ContentServer's port changes from run to run and is left out).
const cacheKey = createHash('sha256')
  .update(await readFile(path.join(demo.dataDir, 'pictures-manifest.json')).catch(() => Buffer.from('no manifest')))
  .update(await readFile(GENERAL_VOCABULARY_FILE))
  .update(
    JSON.stringify([
      QUERY_FEATURES,
      REFERENCE_FEATURES,
      demoSet.photos.map((p) => p.source.replace(demo.baseUrl, '')),
      real.references,
      FORMAT_VERSION,
      'made-up places scattered over the region',
    ]),
  )
  .digest('hex')
  .slice(0, 12);

const buildPeaks = new Map<string, number>();

// The phone's position: at the place the photo shows, or the town's centre for a place of
// unknown whereabouts and a photo of no place; its fix good to 30 m.
const placed = demoSet.places.filter((p) => p.latitude !== undefined && p.longitude !== undefined);
const townCentre = {
  latitude: placed.reduce((sum, p) => sum + p.latitude!, 0) / Math.max(1, placed.length),
  longitude: placed.reduce((sum, p) => sum + p.longitude!, 0) / Math.max(1, placed.length),
};
const placeById = new Map(demoSet.places.map((p) => [p.id, p]));
const positionOf: PositionOf = (query) => {
  const place = query.expected ? placeById.get(query.expected) : undefined;
  const at =
    place?.latitude !== undefined && place.longitude !== undefined
      ? { latitude: place.latitude, longitude: place.longitude }
      : townCentre;
  return { ...at, accuracy: 30 };
};
log(
  `town centre ${townCentre.latitude.toFixed(4)}, ${townCentre.longitude.toFixed(4)} (${placed.length} places placed)`,
);

async function indexOf(size: string): Promise<string> {
  const dir = path.join(cacheDir, `index-${size}-${cacheKey}`);
  if (!values.rebuild && indexExists(dir)) return dir;
  // 'real': the real set's places alone; 'demo': the demo and the real set's places; N: grown to N places.
  const base = size === 'real' ? [] : demoSet.places;
  const grow =
    size === 'demo' || size === 'real' ? 0 : Math.max(0, Number(size) - base.length - realPlaces.places.length);
  // Made-up places are drawn from the indexed places' drawings only: restyling a
  // building that stands for "no place" would put that building into the index.
  const extra = await extraPlaces(
    cv,
    grow,
    masters.map((m) => m.path),
    townCentre,
  );
  const set: ReferenceSet = {
    origin: `${size === 'real' ? '' : `${demoSet.origin} + `}real set + ${grow} made-up places`,
    places: [...base, ...realPlaces.places, ...extra.places],
    photos: [...(size === 'real' ? [] : demoSet.photos), ...realPlaces.photos, ...extra.photos],
  };
  const building = performance.now();
  const pool = await VisionPool.start({
    size: buildThreads,
    parameters: DEFAULT_RECOGNITION_PARAMETERS,
    timeoutMs: 120_000,
  });
  // The build's peak, sampled: the process's resident memory, with what it held before (the query set, OpenCV).
  let peak = process.memoryUsage().rss;
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 100);
  try {
    const summary = await buildIndexFiles(dir, set, { pool, log });
    log(`built ${describeSummary(summary)} in ${((performance.now() - building) / 1000).toFixed(0)} s`);
  } finally {
    clearInterval(sampler);
    await pool.close();
  }
  buildPeaks.set(size, Math.max(peak, process.memoryUsage().rss) / 2 ** 20);
  return dir;
}

const rows: IndexRow[] = [];
const syntheticResults = new Map<string, QueryResult[]>();
const realResults = new Map<string, QueryResult[]>();
const runs = values.sizes
  .split(',')
  .flatMap((size) => (!values['no-position'] && /^\d+$/.test(size) ? [size, `${size}+position`] : [size]))
  .flatMap((run) => [...sent.keys()].map((variant) => `${run}${variant}`));
for (const run of runs) {
  const variant = [...sent.keys()].find((v) => v !== '' && run.endsWith(v)) ?? '';
  const size = run.slice(0, run.length - variant.length).replace('+position', '');
  const hinted = run.includes('+position') ? positionOf : undefined;
  const photos = sent.get(variant)!;
  const dir = await indexOf(size);
  // The index is loaded once per process into memory every worker thread shares; what one
  // thread holds of its own (its heap and OpenCV's memory) it reports itself after the photos:
  // the process's resident size moves with what earlier indexes left to the collector.
  const rssBefore = process.memoryUsage().rss;
  const held = await loadIndex(dir);
  const rssLoaded = process.memoryUsage().rss;
  const sharedMb = sharedBytes(held) / 2 ** 20;
  const pool = await VisionPool.start({
    size: 1,
    index: held,
    parameters: DEFAULT_RECOGNITION_PARAMETERS,
    timeoutMs: 30_000,
  });
  const recogniser = poolRecogniser(pool, DEFAULT_RECOGNITION_PARAMETERS.minInliers);
  const app = await buildRecognitionApp({ recogniser, allowedOrigins: settings.allowedOrigins, timeoutMs: 30_000 });
  await runQueries(app, queries.slice(0, 3)); // warm-up
  const synthetic = size === 'real' ? [] : await runQueries(app, photos.synthetic, hinted);
  const real = await runQueries(app, photos.real, hinted);
  const reply = await pool.run({ kind: 'memory' });
  if (reply.kind !== 'memory') throw new Error('unexpected worker reply');
  await app.close();
  await pool.close();
  const times = [...synthetic, ...real].map((r) => r.ms);
  rows.push({
    size: run,
    places: recogniser.summary.places,
    synthetic: synthetic.length > 0 ? summarise(synthetic) : undefined,
    real: summarise(real),
    medianMs: percentileOf(times, 0.5),
    p95Ms: percentileOf(times, 0.95),
    loadedMb: (rssLoaded - rssBefore) / 2 ** 20,
    sharedMb,
    threadMb: (reply.memory.heapBytes + reply.memory.webAssemblyUsedBytes) / 2 ** 20,
    keypoints: held.words.length,
    buildPeakMb: run === size ? buildPeaks.get(size) : undefined,
  });
  if (synthetic.length > 0) syntheticResults.set(run, synthetic);
  realResults.set(run, real);
  for (const [name, results] of [
    ['synthetic', synthetic],
    ['real', real],
  ] as const) {
    if (results.length === 0) continue;
    const { strongestNoPlace, weakestPlace } = calibrate(results);
    log(
      `${run} ${name}: strongest no-place evidence ${strongestNoPlace} inliers; weakest place evidence ${weakestPlace.join(', ')}`,
    );
    for (const r of results) {
      // Wrong evidence worth a look: a no-place photo's best place, or a wrong place on a photo of a place.
      const wrong = r.query.expected ? r.rival : r.evidence;
      if (wrong >= 8)
        log(
          `  wrong evidence ${wrong} inliers on ${r.query.expected ? `a photo of ${r.query.expected}` : 'a no-place photo'} (${r.query.kind}); ${r.query.expected ? `right place ${r.evidence}` : `runner-up ${r.rival}`}`,
        );
      if (r.query.expected && r.named !== r.query.expected)
        log(
          `  missed ${r.query.expected} ${r.query.kind} (named ${r.named ?? 'none'}, ${r.evidence} inliers) ${r.query.view ? JSON.stringify(r.query.view) : ''}`,
        );
      if (!r.query.expected && r.named)
        log(`  accepted a no-place photo (${r.query.kind}) as ${r.named} with ${r.evidence} inliers`);
    }
  }
}
await demo.app.close();

console.log(`\n${summaryTable(rows)}\n`);
console.log(`Synthetic set, per kind of photo:\n\n${perKindTable(syntheticResults)}\n`);
console.log(`Real development set, per kind of photo:\n\n${perKindTable(realResults)}\n`);
const town = syntheticResults.get('demo');
for (const [run, results] of syntheticResults) {
  if (town && run !== 'demo')
    console.log(`synthetic set answers changed from the 'demo' index to ${run}: ${changedAnswers(town, results)}`);
}
const small = realResults.get('real');
for (const [size, results] of realResults) {
  if (small && size !== 'real')
    console.log(`real set answers changed from the 'real' index to ${size}: ${changedAnswers(small, results)}`);
}
for (const [set, results] of [
  ['synthetic', syntheticResults],
  ['real', realResults],
] as const) {
  for (const [run, answers] of results) {
    const variant = Object.keys(sizings).find((v) => run.endsWith(v));
    if (!variant) continue;
    const base = run.slice(0, run.length - variant.length);
    // Against the photos as made, and the app's sizing against the full size at the same quality.
    for (const against of variant === '+app-sizing' ? [base, `${base}+full-size`] : [base]) {
      const differing = differingAnswers(results.get(against)!, answers);
      console.log(`${set} set answers changed from ${against} to ${run}: ${differing.length}`);
      for (const line of differing) console.log(`  ${line}`);
    }
  }
}
process.exit(0);
