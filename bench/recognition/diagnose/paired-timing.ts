import path from 'node:path';
import { readFile } from 'node:fs/promises';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { loadIndex } from '../../../server/recognition/src/index/index-store.js';
import { loadOpenCv } from '../../../server/recognition/src/vision/opencv.js';
import {
  DEFAULT_RECOGNITION_PARAMETERS,
  recognisePhoto,
  type RecognitionOutcome,
} from '../../../server/recognition/src/vision/recognise.js';
import { REAL_SET_DIR, readRealSet } from '../real-set/build-real-set.js';

/**
 * tsx bench/recognition/diagnose/paired-timing.ts --index DIR --against TREE [--kinds all] [--rounds 2] [--parameters JSON]
 * Times this tree's recognition against another copy of the code (TREE: a
 * checkout's root, e.g. `git archive` of an earlier commit with its
 * node_modules linked) on the real set's photos, in one process and on the
 * same index, the two taking turns photo by photo (which goes first
 * alternating), so a machine whose load moves during the run weighs on both
 * alike. Prints the median and p95 of each, their ratio, and every photo
 * whose answer differs. `--parameters` overrides this tree's parameters
 * (what a setting that is off would cost).
 */
const { values } = parseArgs({
  options: {
    index: { type: 'string' },
    against: { type: 'string' },
    kinds: { type: 'string', default: 'all' },
    rounds: { type: 'string', default: '1' },
    parameters: { type: 'string', default: '{}' },
  },
});
if (!values.index || !values.against) throw new Error('--index DIR and --against TREE are needed');
type Recognise = typeof recognisePhoto;
const fromOther = (file: string) => pathToFileURL(path.resolve(values.against!, 'server/recognition/src', file)).href;
const other = (await import(fromOther('vision/recognise.ts'))) as {
  recognisePhoto: Recognise;
  DEFAULT_RECOGNITION_PARAMETERS: typeof DEFAULT_RECOGNITION_PARAMETERS;
};
const otherLoad = ((await import(fromOther('index/index-store.ts'))) as { loadIndex: typeof loadIndex }).loadIndex;
const { cv } = await loadOpenCv();
// Each copy of the code derives its in-memory arrays from the stored index in its own way.
const index = await loadIndex(values.index);
const otherIndex = await otherLoad(values.index);
const manifest = await readRealSet();
const kinds = new Set(values.kinds.split(','));
const photos = manifest.queries.filter(
  (q) => kinds.has('all') || kinds.has(q.kind) || (kinds.has('none') && !q.expected),
);
const sides = [
  {
    name: 'this tree',
    run: recognisePhoto,
    index,
    parameters: { ...DEFAULT_RECOGNITION_PARAMETERS, ...(JSON.parse(values.parameters) as object) },
    ms: [] as number[],
  },
  {
    name: 'against',
    run: other.recognisePhoto,
    index: otherIndex,
    parameters: other.DEFAULT_RECOGNITION_PARAMETERS,
    ms: [] as number[],
  },
];
const answer = (o: RecognitionOutcome) =>
  `${o.best?.placeId ?? o.reason}:${o.best?.inliers ?? o.candidates[0]?.inliers ?? 0}`;
let differ = 0;
for (let round = 0; round < Number(values.rounds); round++) {
  for (const [n, query] of photos.entries()) {
    const photo = await readFile(path.join(REAL_SET_DIR, query.file));
    const answers: string[] = [];
    for (const side of (n + round) % 2 === 0 ? sides : [...sides].reverse()) {
      const started = performance.now();
      const outcome = await side.run(cv, side.index, photo, side.parameters);
      side.ms.push(performance.now() - started);
      // In the order of `sides`, whichever went first: "this tree / against".
      answers[sides.indexOf(side)] = answer(outcome);
    }
    if (answers[0] !== answers[1]) {
      differ++;
      if (round === 0) console.log(`differs: ${query.expected ?? 'none'} ${query.kind}: ${answers.join(' / ')}`);
    }
  }
}
const at = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))]!;
};
for (const side of sides)
  console.log(`${side.name}: median ${at(side.ms, 0.5).toFixed(0)} ms, p95 ${at(side.ms, 0.95).toFixed(0)} ms`);
const [mine, theirs] = sides as [(typeof sides)[0], (typeof sides)[0]];
console.log(
  `this tree / against: median ${(at(mine.ms, 0.5) / at(theirs.ms, 0.5)).toFixed(3)}, p95 ${(at(mine.ms, 0.95) / at(theirs.ms, 0.95)).toFixed(3)}; ${differ} answers differ (of ${photos.length * Number(values.rounds)})`,
);
