import { writeFile } from 'node:fs/promises';
import { readFile } from 'node:fs/promises';
import { DESCRIPTOR_WORDS, featureCount, type ImageFeatures } from '../../../server/recognition/src/vision/features.js';
import { extractFeatures } from '../../../server/recognition/src/vision/extract-features.js';
import { loadOpenCv } from '../../../server/recognition/src/vision/opencv.js';
import { REFERENCE_FEATURES } from '../../../server/recognition/src/index/index-settings.js';
import {
  encodeVocabulary,
  GENERAL_VOCABULARY_FILE,
} from '../../../server/recognition/src/vocabulary/general-vocabulary.js';
import {
  quantiseAll,
  trainVocabularyTree,
  wordCount,
  type VocabularyOptions,
} from '../../../server/recognition/src/vocabulary/vocabulary-tree.js';
import { DEBIAN_PACKAGES, VOCABULARY_PHOTOS, missingPhotos } from './debian-photos.js';

/**
 * npm run recognition:vocabulary: trains the shipped vocabulary on the Debian
 * photos set aside for it (never a place or a no-place photo of the
 * benchmark), exactly as references are read, and measures its idf weights there.
 */
export const VOCABULARY_OPTIONS: VocabularyOptions = {
  branching: 64,
  depth: 2,
  iterations: 8,
  seed: 1,
  maxTrainingDescriptors: 200_000,
};

const missing = missingPhotos(VOCABULARY_PHOTOS);
if (missing.length > 0) {
  console.error(`[vocabulary] missing ${missing.join(', ')}: apt-get install ${DEBIAN_PACKAGES.join(' ')}`);
  process.exit(1);
}
const { cv } = await loadOpenCv();
const views: ImageFeatures[] = [];
for (const file of VOCABULARY_PHOTOS) {
  const picture = await readFile(file);
  for (const settings of REFERENCE_FEATURES) views.push(await extractFeatures(cv, picture, settings));
}
const total = views.reduce((sum, v) => sum + featureCount(v), 0);
const descriptors = new Uint32Array(total * DESCRIPTOR_WORDS);
let next = 0;
for (const view of views) {
  descriptors.set(view.descriptors, next);
  next += view.descriptors.length;
}
const started = performance.now();
const tree = trainVocabularyTree(descriptors, VOCABULARY_OPTIONS);
const words = quantiseAll(tree, descriptors);
const documentFrequency = new Uint32Array(wordCount(tree));
let first = 0;
for (const view of views) {
  const count = featureCount(view);
  for (const word of new Set(words.subarray(first, first + count))) documentFrequency[word]!++;
  first += count;
}
// A word the training photos never showed is as rare as a word can be.
const idf = Float32Array.from(documentFrequency, (df) => Math.log(1 + views.length / Math.max(df, 0.5)));
await writeFile(GENERAL_VOCABULARY_FILE, encodeVocabulary({ tree, idf }));
console.log(
  `[vocabulary] ${wordCount(tree)} words from ${total} descriptors of ${VOCABULARY_PHOTOS.length} photos (${views.length} views), trained in ${((performance.now() - started) / 1000).toFixed(0)} s: ${GENERAL_VOCABULARY_FILE}`,
);
