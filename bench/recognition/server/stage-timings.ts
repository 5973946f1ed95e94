import { DESCRIPTOR_WORDS } from '../../../server/recognition/src/vision/features.js';
import { countHomographyInliers } from '../../../server/recognition/src/vision/homography.js';
import { matchDescriptors } from '../../../server/recognition/src/vision/match-descriptors.js';
import type { OpenCv } from '../../../server/recognition/src/vision/opencv.js';
import { detectOrbFeatures } from '../../../server/recognition/src/vision/orb.js';
import { prepareGreyImage } from '../../../server/recognition/src/vision/prepare-image.js';
import type { RecognitionParameters } from '../../../server/recognition/src/vision/recognise.js';
import { shortlistImages } from '../../../server/recognition/src/vision/shortlist.js';
import { sortByWord } from '../../../server/recognition/src/vision/word-votes.js';
import { cellCount, cellOfWord } from '../../../server/recognition/src/vocabulary/vocabulary-cells.js';
import { quantiseAll } from '../../../server/recognition/src/vocabulary/vocabulary-tree.js';
import type { RecognitionIndex } from '../../../server/recognition/src/index/recognition-index.js';
import { POINT_SCALE } from '../../../server/recognition/src/index/packed-features.js';
import { percentile } from './photo-load.js';

export const STAGES = ['decode', 'features', 'shortlist', 'matching', 'geometry'] as const;
export type Stage = (typeof STAGES)[number];

/**
 * The work of one photo, stage by stage, on this thread: the same calls, in
 * the same order and with the same parameters, as a worker's recognition.
 */
async function timeOnePhoto(
  cv: OpenCv,
  index: RecognitionIndex,
  photo: Buffer,
  parameters: RecognitionParameters,
): Promise<Record<Stage, number>> {
  const t0 = performance.now();
  const image = await prepareGreyImage(photo, index.features.maxSide);
  const t1 = performance.now();
  const query = detectOrbFeatures(cv, image, { maxFeatures: index.features.maxFeatures });
  const t2 = performance.now();
  const queryWords = quantiseAll(index.vocabulary, query.descriptors);
  const queryCells = queryWords.map((word) => cellOfWord(index.vocabulary, word));
  const byWord = sortByWord(queryWords);
  const shortlist = shortlistImages(
    index,
    { descriptors: query.descriptors, words: queryWords, byWord, cells: queryCells },
    byWord,
    {
      candidatePlaces: parameters.candidatePlaces,
      places: parameters.shortlistPlaces,
      imagesPerPlace: parameters.imagesPerPlace,
      wordMatchDistance: parameters.wordMatchDistance,
      sketchDistance: parameters.sketchDistance,
    },
  );
  const t3 = performance.now();
  const cells = cellCount(index.vocabulary);
  let matching = 0;
  let geometry = 0;
  for (const { image: n } of shortlist) {
    const reference = index.images[n]!;
    const first = reference.firstFeature;
    const last = first + reference.featureCount;
    const m0 = performance.now();
    const matches = matchDescriptors(
      query.descriptors,
      index.descriptors.subarray(first * DESCRIPTOR_WORDS, last * DESCRIPTOR_WORDS),
      parameters.match,
      parameters.matchWithinCells
        ? { queryCells, cellStarts: index.cellStarts.subarray(n * (cells + 1), (n + 1) * (cells + 1)) }
        : undefined,
    );
    const m1 = performance.now();
    countHomographyInliers(
      cv,
      query,
      {
        points: index.points.subarray(first * 2, last * 2),
        pointScale: POINT_SCALE,
        width: reference.width,
        height: reference.height,
      },
      matches,
      {
        reprojectionThreshold: parameters.reprojectionThreshold,
        maxIterations: parameters.ransacIterations,
        estimator: parameters.estimator,
      },
    );
    matching += m1 - m0;
    geometry += performance.now() - m1;
  }
  return { decode: t1 - t0, features: t2 - t1, shortlist: t3 - t2, matching, geometry };
}

/** Median and 95th percentile of each stage over the photos, after one warm-up pass. */
export async function stageTimings(
  cv: OpenCv,
  index: RecognitionIndex,
  photos: Buffer[],
  parameters: RecognitionParameters,
): Promise<Record<Stage, { p50: number; p95: number }>> {
  for (const photo of photos.slice(0, 5)) await timeOnePhoto(cv, index, photo, parameters);
  const runs: Record<Stage, number>[] = [];
  for (const photo of photos) runs.push(await timeOnePhoto(cv, index, photo, parameters));
  const result = {} as Record<Stage, { p50: number; p95: number }>;
  for (const stage of STAGES) {
    const values = runs.map((run) => run[stage]);
    result[stage] = { p50: percentile(values, 0.5), p95: percentile(values, 0.95) };
  }
  return result;
}
