import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { ReferenceSet } from '../src/index/reference-photo.js';
import type { RecognitionIndex } from '../src/index/recognition-index.js';
import { loadOpenCv } from '../src/vision/opencv.js';
import { DEFAULT_RECOGNITION_PARAMETERS, recognisePhoto, type RecognitionParameters } from '../src/vision/recognise.js';
import { facadeJpeg } from './fixtures/synthetic-scenes.js';
import { buildTestIndex, photoOfFacade } from './helpers.js';

const PLACES = [7, 12, 33];
/** A facade drawn like the indexed ones that is no indexed place. */
const UNINDEXED = 58;

const placesOf = (seeds: number[]): ReferenceSet => ({
  origin: 'test',
  places: seeds.map((seed) => ({ id: String(seed), kind: 'folder' })),
  photos: seeds.map((seed) => ({
    placeId: String(seed),
    source: `facade ${seed}`,
    read: () => facadeJpeg(seed, 480, 360),
  })),
});

/** The right place's evidence, with every look taken (a floor no photo reaches). */
async function evidenceOf(index: RecognitionIndex, photo: Buffer, parameters: Partial<RecognitionParameters>) {
  const { cv } = await loadOpenCv();
  const outcome = await recognisePhoto(cv, index, photo, {
    ...DEFAULT_RECOGNITION_PARAMETERS,
    minInliers: 100_000,
    ...parameters,
  });
  return outcome.candidates.find((c) => c.placeId === String(PLACES[0]))?.inliers ?? 0;
}

describe('the thorough look', () => {
  let index: RecognitionIndex;
  let photo: Buffer;
  /** The right place's inliers with each look matching within vocabulary cells only, and against all descriptors. */
  let withinCells: number;
  let againstAll: number;

  before(async () => {
    index = await buildTestIndex(placesOf(PLACES));
    photo = await photoOfFacade(PLACES[0]!);
    withinCells = await evidenceOf(index, photo, { thoroughLook: undefined });
    againstAll = await evidenceOf(index, photo, { thoroughLook: undefined, matchWithinCells: false });
  });

  it('finds the matches a vocabulary cell keeps out of reach', () => {
    // What the look is for: the same keypoints give more inliers matched against every descriptor.
    assert.ok(withinCells >= 8, `${withinCells} inliers within cells`);
    assert.ok(againstAll > withinCells, `${againstAll} inliers against all, ${withinCells} within cells`);
  });

  it('names a place whose evidence within cells stays under the floor, only when a look came close', async () => {
    const { cv } = await loadOpenCv();
    // A floor just above what the cells give, so that only the thorough look can reach it.
    const floor = withinCells + 1;
    const cases: { name: string; thoroughLook?: RecognitionParameters['thoroughLook']; named: boolean }[] = [
      { name: 'without the thorough look', thoroughLook: undefined, named: false },
      { name: 'with it', thoroughLook: { places: 2, minInliers: 8 }, named: true },
      { name: 'with it, no look as close as it asks', thoroughLook: { places: 2, minInliers: floor }, named: false },
    ];
    for (const c of cases) {
      const parameters = { ...DEFAULT_RECOGNITION_PARAMETERS, minInliers: floor, thoroughLook: c.thoroughLook };
      const outcome = await recognisePhoto(cv, index, photo, parameters);
      assert.equal(outcome.best?.placeId, c.named ? String(PLACES[0]) : undefined, c.name);
      if (!c.named) assert.equal(outcome.reason, 'below_threshold', c.name);
    }
  });

  it('names no place on a photo of a facade that is not indexed, its best places matched against all', async () => {
    const { cv } = await loadOpenCv();
    // Taken whatever the evidence: the facades are drawn alike, and every descriptor is a chance to match.
    const parameters = { ...DEFAULT_RECOGNITION_PARAMETERS, thoroughLook: { places: 2, minInliers: 0 } };
    const outcome = await recognisePhoto(cv, index, await photoOfFacade(UNINDEXED), parameters);
    assert.equal(outcome.best, undefined);
    assert.equal(outcome.reason, 'below_threshold');
  });
});
