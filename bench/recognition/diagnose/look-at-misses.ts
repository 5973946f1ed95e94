import path from 'node:path';
import { readFile } from 'node:fs/promises';
import { parseArgs } from 'node:util';
import { loadIndex } from '../../../server/recognition/src/index/index-store.js';
import { loadOpenCv } from '../../../server/recognition/src/vision/opencv.js';
import {
  DEFAULT_RECOGNITION_PARAMETERS,
  recognisePhoto,
  type RecognitionParameters,
} from '../../../server/recognition/src/vision/recognise.js';
import { REAL_SET_DIR, readRealSet } from '../real-set/build-real-set.js';

/**
 * tsx bench/recognition/diagnose/look-at-misses.ts --index DIR [--kinds "zoom 3x,distance 0.3x"] [--parameters JSON]
 * Runs the real set's photos of the given kinds in-process against a cached
 * index and prints, per photo, the answer, the looks taken and the best
 * candidates' inliers: where a miss came close, and what a change of the
 * parameters does to it, without the benchmark's whole run; then the slowest
 * 5% of the photos with the time of each look and each stage.
 */
const { values } = parseArgs({
  options: {
    index: { type: 'string' },
    kinds: { type: 'string', default: 'zoom 3x,distance 0.3x' },
    parameters: { type: 'string', default: '{}' },
    all: { type: 'boolean', default: false },
  },
});
if (!values.index) throw new Error('--index DIR is needed');
const parameters: RecognitionParameters = { ...DEFAULT_RECOGNITION_PARAMETERS, ...JSON.parse(values.parameters) };
const { cv } = await loadOpenCv();
const index = await loadIndex(values.index);
const manifest = await readRealSet();
const kinds = new Set(values.kinds.split(','));
const spent = { prepareMs: 0, featuresMs: 0, shortlistMs: 0, verifyMs: 0, totalMs: 0 };
const totals: number[] = [];
const slow: { ms: number; line: string }[] = [];
let named = 0;
let photos = 0;
for (const query of manifest.queries) {
  if (!kinds.has('all') && !kinds.has(query.kind) && !(values.all && !query.expected)) continue;
  const photo = await readFile(path.join(REAL_SET_DIR, query.file));
  const started = performance.now();
  const outcome = await recognisePhoto(cv, index, photo, parameters);
  const ms = performance.now() - started;
  const right = outcome.best?.placeId === query.expected;
  for (const [stage, value] of Object.entries(outcome.timings)) spent[stage as keyof typeof spent] += value;
  spent.totalMs += ms;
  totals.push(ms);
  const stages = Object.entries(outcome.timings)
    .map(([stage, value]) => `${stage.replace(/Ms$/, '')} ${value.toFixed(0)}`)
    .join(', ');
  const perLook = outcome.looks.map((look, n) => `${look} ${outcome.lookMs[n]?.toFixed(0)}`).join(', ');
  slow.push({ ms, line: `${ms.toFixed(0)} ms ${query.expected ?? 'none'} ${query.kind}: ${perLook}; ${stages}` });
  photos += 1;
  if (right || (!query.expected && !outcome.best)) named += 1;
  const top = outcome.candidates
    .slice(0, 3)
    .map((c) => `${c.placeId}:${c.inliers}`)
    .join(' ');
  const own = outcome.candidates.find((c) => c.placeId === query.expected)?.inliers ?? 0;
  console.log(
    `${right ? 'ok  ' : 'MISS'} ${query.expected ?? 'none'} ${query.kind.padEnd(16)} own ${String(own).padStart(3)}  looks ${outcome.looks.join('+')}  top ${top}  ${ms.toFixed(0)} ms`,
  );
}
console.log(`${named}/${photos} right`);
totals.sort((a, b) => a - b);
const at = (share: number) => totals[Math.min(totals.length - 1, Math.floor(totals.length * share))]?.toFixed(0);
console.log('slowest 5%, per look and per stage (ms):');
for (const { line } of slow.sort((a, b) => b.ms - a.ms).slice(0, Math.ceil(slow.length / 20))) console.log(`  ${line}`);
console.log(`median ${at(0.5)} ms, p95 ${at(0.95)} ms`);
console.log(
  `mean per photo: ${Object.entries(spent)
    .map(([stage, value]) => `${stage} ${(value / photos).toFixed(1)}`)
    .join(', ')}`,
);
