import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { before, describe, it } from 'node:test';
import type { ReferenceSet } from '../src/index/reference-photo.js';
import type { RecognitionIndex } from '../src/index/recognition-index.js';
import { DESCRIPTOR_WORDS } from '../src/vision/features.js';
import { loadOpenCv, type OpenCv } from '../src/vision/opencv.js';
import { DEFAULT_RECOGNITION_PARAMETERS, recognisePhoto } from '../src/vision/recognise.js';
import {
  decodeVocabulary,
  encodeVocabulary,
  GENERAL_VOCABULARY_FILE,
  generalVocabulary,
} from '../src/vocabulary/general-vocabulary.js';
import { facadeJpeg } from './fixtures/synthetic-scenes.js';
import { buildTestIndex, photoOfFacade } from './helpers.js';

const placesOf = (seeds: number[]): ReferenceSet => ({
  origin: 'test',
  places: seeds.map((seed) => ({ id: String(seed), kind: 'folder' })),
  photos: seeds.map((seed) => ({
    placeId: String(seed),
    source: `facade ${seed}`,
    read: () => facadeJpeg(seed, 480, 360),
  })),
});

/** Place `id`'s tf-idf weights in the index, word by word. */
function weightsOf(index: RecognitionIndex, id: string): Map<string, number> {
  const images = new Set(index.images.flatMap((image, n) => (image.placeId === id ? [n] : [])));
  const order = [...images].sort((a, b) => a - b);
  const weights = new Map<string, number>();
  for (let word = 0; word < index.inverted.wordCount; word++) {
    for (let p = index.inverted.starts[word]!; p < index.inverted.starts[word + 1]!; p++) {
      const image = index.inverted.images[p]!;
      if (images.has(image)) weights.set(`${order.indexOf(image)}:${word}`, index.inverted.weights[p]!);
    }
  }
  return weights;
}

describe('the shipped vocabulary', () => {
  let cv: OpenCv;
  before(async () => ({ cv } = await loadOpenCv()));

  it('reads back what was written, and refuses a damaged file', () => {
    const file = readFileSync(GENERAL_VOCABULARY_FILE);
    const vocabulary = decodeVocabulary(file);
    assert.equal(vocabulary.idf.length, 4096);
    assert.deepEqual(encodeVocabulary(vocabulary), file);
    assert.throws(() => decodeVocabulary(file.subarray(0, file.length - 4)), /damaged/);
  });

  it('refuses a file whose tree the quantiser could walk out of', () => {
    const { tree, idf } = decodeVocabulary(readFileSync(GENERAL_VOCABULARY_FILE));
    const innerNodes = 1 + tree.branching;
    const tooManyChildren = tree.childCounts.slice();
    tooManyChildren[1] = tree.branching + 1;
    const cases = [
      { name: 'shorter than its header', file: Buffer.from([0x53, 0x56, 0x4f, 0x43]), error: /not a vocabulary file/ },
      {
        name: 'the inner nodes without their leaves',
        file: encodeVocabulary({
          tree: {
            ...tree,
            centres: tree.centres.subarray(0, innerNodes * DESCRIPTOR_WORDS),
            childCounts: tree.childCounts.subarray(0, innerNodes),
          },
          idf,
        }),
        error: /damaged \(65 nodes in a tree of 64 × 2 levels\)/,
      },
      {
        name: 'a node with more children than the branching',
        file: encodeVocabulary({ tree: { ...tree, childCounts: tooManyChildren }, idf }),
        error: /damaged \(a node with more than 64 children\)/,
      },
    ];
    for (const c of cases) assert.throws(() => decodeVocabulary(c.file), c.error, c.name);
  });

  it('leaves a place’s words, weights and evidence unchanged when other places join the index', async () => {
    const small = await buildTestIndex(placesOf([7, 12]));
    const grown = await buildTestIndex(placesOf([7, 12, 33, 41, 58]));
    assert.equal(small.vocabulary.centres, generalVocabulary().tree.centres);
    assert.deepEqual(weightsOf(grown, '12'), weightsOf(small, '12'));
    const photo = await photoOfFacade(12);
    const inSmall = await recognisePhoto(cv, small, photo, DEFAULT_RECOGNITION_PARAMETERS);
    const inGrown = await recognisePhoto(cv, grown, photo, DEFAULT_RECOGNITION_PARAMETERS);
    assert.equal(inSmall.best?.placeId, '12');
    assert.deepEqual(
      inGrown.candidates.find((c) => c.placeId === '12'),
      inSmall.candidates.find((c) => c.placeId === '12'),
    );
  });
});
