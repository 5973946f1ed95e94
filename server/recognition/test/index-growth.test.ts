/*
 * Recognises the same photos against a small index of three drawn facades and against that index
 * grown by 1,000 made-up places, with and without a visitor's position. Setup extracts the
 * reference features through a VisionPool, then assembles both indexes with the same options, so
 * the added places are what differs between them. The tests call recognisePhoto directly, with
 * OpenCV loaded in their own thread; the pool serves extraction alone.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { assembleIndex, type ExtractedReference } from '../src/index/assemble-index.js';
import { QUERY_FEATURES, REFERENCE_FEATURES } from '../src/index/index-settings.js';
import type { IndexedPlace, RecognitionIndex } from '../src/index/recognition-index.js';
import type { ImageFeatures } from '../src/vision/features.js';
import { loadOpenCv } from '../src/vision/opencv.js';
import { DEFAULT_RECOGNITION_PARAMETERS, recognisePhoto } from '../src/vision/recognise.js';
import { generalVocabulary } from '../src/vocabulary/general-vocabulary.js';
import { VisionPool } from '../src/workers/vision-pool.js';
import { seededRandom } from '../../common/seeded-random.js';
import { facadeJpeg } from './fixtures/synthetic-scenes.js';
import { photoOfFacade } from './helpers.js';

const PLACES = [7, 12, 33];
/**
 * None of these seeds is in PLACES, so no made-up place is drawn from a real one's facade.
 */
const DECOY_DRAWINGS = [40, 41, 42, 43, 44, 45];
const MADE_UP_PLACES = 1000;
const SQUARE = { latitude: 45.0, longitude: 9.0 };

/**
 * A made-up place: the features of a facade drawn like the real ones, each
 * descriptor a few bits off and each keypoint a little moved, so that the
 * thousand look alike to the vocabulary and vote like real places, not like noise.
 */
function madeUpFeatures(drawing: readonly ImageFeatures[], random: () => number): ImageFeatures[] {
  return drawing.map((image) => {
    // A copy, because about 167 places share each drawing: flips made in place would pile up from
    // one to the next.
    const descriptors = image.descriptors.slice();
    // A descriptor is 256 bits in eight 32-bit words, so k steps from one descriptor to the next.
    for (let k = 0; k < descriptors.length; k += 8)
      for (let flip = 0; flip < 6; flip++) {
        const bit = Math.floor(random() * 256);
        // The high bits choose the word and the low five the bit in it: 77 gives word 2, bit 13.
        // The same bit drawn twice flips back, so a descriptor ends at most six bits off.
        descriptors[k + (bit >> 5)]! ^= 1 << (bit & 31);
      }
    const points = image.points.map((value) => value + (random() - 0.5) * 2);
    return { ...image, descriptors, points };
  });
}

describe('answers as the index grows', () => {
  let pool: VisionPool;
  let small: RecognitionIndex;
  let grown: RecognitionIndex;

  before(async () => {
    // Without an index the threads can extract but would fail a recognise task. The time limit
    // includes waiting in the queue, which matters when six drawings are handed to two threads at
    // once.
    pool = await VisionPool.start({ size: 2, parameters: DEFAULT_RECOGNITION_PARAMETERS, timeoutMs: 60_000 });
    const extract = async (seed: number) => {
      const result = await pool.run({
        kind: 'extract',
        picture: await facadeJpeg(seed, 480, 360),
        settings: REFERENCE_FEATURES,
      });
      if (result.kind !== 'extract') throw new Error('unexpected worker reply');
      return result.features;
    };
    const places: IndexedPlace[] = PLACES.map((seed) => ({ id: String(seed), kind: 'folder', ...SQUARE }));
    const references: ExtractedReference[] = [];
    for (const seed of PLACES)
      for (const features of await extract(seed))
        references.push({ placeId: String(seed), source: `${seed}.jpg`, features });
    // Promise.all keeps the order of the seeds whichever thread answers first, so the seeded noise
    // below falls on the same drawings in each run.
    const drawings = await Promise.all(DECOY_DRAWINGS.map(extract));
    const random = seededRandom(5);
    const madeUp: ExtractedReference[] = [];
    const madeUpPlaces: IndexedPlace[] = [];
    // The places form a grid of 50 latitudes by 20 longitudes, from 45.1, 9.0 for n = 0 to 45.59,
    // 9.19 for n = 999, so no two share a point.
    for (let n = 0; n < MADE_UP_PLACES; n++) {
      const id = String(100_000 + n);
      // Spread over a region 10 to 60 km from the town.
      madeUpPlaces.push({
        id,
        kind: 'folder',
        latitude: 45.1 + (n % 50) / 100,
        longitude: 9.0 + Math.floor(n / 50) / 100,
      });
      for (const features of madeUpFeatures(drawings[n % drawings.length]!, random))
        madeUp.push({ placeId: id, source: `${id}.jpg`, features });
    }
    const options = { origin: 'test', features: QUERY_FEATURES, vocabulary: generalVocabulary() };
    small = assembleIndex(places, references, options);
    grown = assembleIndex([...places, ...madeUpPlaces], [...references, ...madeUp], options);
  });
  after(() => pool.close());

  it('names each place on the same evidence with 1,000 made-up places beside it', async () => {
    const { cv } = await loadOpenCv();
    for (const seed of PLACES) {
      const photo = await photoOfFacade(seed);
      const before = await recognisePhoto(cv, small, photo, DEFAULT_RECOGNITION_PARAMETERS);
      const after = await recognisePhoto(cv, grown, photo, DEFAULT_RECOGNITION_PARAMETERS);
      // Checked against the seed first; otherwise two equally wrong answers would pass the
      // comparisons that follow.
      assert.equal(before.best?.placeId, String(seed), `place ${seed} at ${PLACES.length} places`);
      assert.equal(after.best?.placeId, before.best?.placeId, `place ${seed} at ${grown.places.length} places`);
      assert.equal(after.best?.inliers, before.best?.inliers, `place ${seed}: its inliers`);
    }
  });

  it('answers exactly as the town’s own index with the visitor’s position, the region’s places far off', async () => {
    const { cv } = await loadOpenCv();
    // The visitor stands exactly where the three real places are; the nearest made-up one is a
    // tenth of a degree north.
    const position = { ...SQUARE, accuracy: 30 };
    for (const seed of PLACES) {
      const photo = await photoOfFacade(seed);
      const town = await recognisePhoto(cv, small, photo, DEFAULT_RECOGNITION_PARAMETERS, position);
      const region = await recognisePhoto(cv, grown, photo, DEFAULT_RECOGNITION_PARAMETERS, position);
      assert.equal(town.best?.placeId, String(seed));
      // Stricter than comparing the best answer: a far place entering anywhere in the list would
      // fail here.
      assert.deepEqual(region.candidates, town.candidates, `place ${seed}: every candidate and its evidence`);
      assert.deepEqual(region.looks, town.looks, `place ${seed}: the looks taken`);
    }
  });
});
