import type { OpenCv } from './opencv.js';
import { prepareGreyImage } from './prepare-image.js';
import { detectOrbFeatures } from './orb.js';
import { DESCRIPTOR_WORDS, featureCount } from './features.js';
import { matchDescriptors, type MatchOptions } from './match-descriptors.js';
import { countHomographyInliers, type HomographyEstimator } from './homography.js';
import { decidePlace, type PlaceCandidate, type PlaceDecision } from './decision.js';
import { quantiseAll } from '../vocabulary/vocabulary-tree.js';
import { cellCount, cellOfWord } from '../vocabulary/vocabulary-cells.js';
import { rankImages } from '../vocabulary/inverted-index.js';
import type { RecognitionIndex } from '../index/recognition-index.js';

export interface RecognitionParameters {
  /** Places verified geometrically, best shortlist scores first ... */
  shortlistPlaces: number;
  /** ... each through its best-scoring few reference images. */
  imagesPerPlace: number;
  minInliers: number;
  match: MatchOptions;
  reprojectionThreshold: number;
  ransacIterations: number;
  estimator: HomographyEstimator;
  /** Match only within the query descriptor's vocabulary cell (much faster), or against all. */
  matchWithinCells: boolean;
}

export const DEFAULT_RECOGNITION_PARAMETERS: RecognitionParameters = {
  shortlistPlaces: 16,
  imagesPerPlace: 2,
  minInliers: 45,
  match: { ratio: 0.8, maxDistance: 80 },
  reprojectionThreshold: 5,
  ransacIterations: 2000,
  estimator: 'rho',
  matchWithinCells: true,
};

export interface RecognitionOutcome extends PlaceDecision {
  queryFeatures: number;
  timings: { prepareMs: number; featuresMs: number; shortlistMs: number; verifyMs: number };
}

/**
 * The best images of the best places: ranking places rather than images keeps
 * one place with many photos from filling the whole shortlist.
 */
function shortlistImages(index: RecognitionIndex, queryWords: Uint32Array, parameters: RecognitionParameters) {
  const ranked = rankImages(index.inverted, queryWords, parameters.shortlistPlaces * parameters.imagesPerPlace * 8);
  const perPlace = new Map<string, number>();
  const chosen = [];
  for (const entry of ranked) {
    const placeId = index.images[entry.image].placeId;
    const taken = perPlace.get(placeId) ?? 0;
    if (taken === 0 && perPlace.size >= parameters.shortlistPlaces) continue;
    if (taken >= parameters.imagesPerPlace) continue;
    perPlace.set(placeId, taken + 1);
    chosen.push(entry);
  }
  return chosen;
}

export async function recognisePhoto(
  cv: OpenCv,
  index: RecognitionIndex,
  photo: Buffer,
  parameters: RecognitionParameters,
): Promise<RecognitionOutcome> {
  const started = performance.now();
  const image = await prepareGreyImage(photo, index.features.maxSide);
  const prepared = performance.now();
  const query = detectOrbFeatures(cv, image, { maxFeatures: index.features.maxFeatures });
  const detected = performance.now();
  const queryWords = quantiseAll(index.vocabulary, query.descriptors);
  const queryCells = queryWords.map((word) => cellOfWord(index.vocabulary, word));
  const shortlist = featureCount(query) > 0 ? shortlistImages(index, queryWords, parameters) : [];
  const cells = cellCount(index.vocabulary);
  const shortlisted = performance.now();

  const byPlace = new Map<string, PlaceCandidate>();
  for (const { image: imageNumber, similarity } of shortlist) {
    const reference = index.images[imageNumber];
    const first = reference.firstFeature;
    const last = first + reference.featureCount;
    const referenceDescriptors = index.descriptors.subarray(first * DESCRIPTOR_WORDS, last * DESCRIPTOR_WORDS);
    const referencePoints = index.points.subarray(first * 2, last * 2);
    const cellStarts = index.cellStarts.subarray(imageNumber * (cells + 1), (imageNumber + 1) * (cells + 1));
    const matches = matchDescriptors(
      query.descriptors,
      referenceDescriptors,
      parameters.match,
      parameters.matchWithinCells ? { queryCells, cellStarts } : undefined,
    );
    const inliers = countHomographyInliers(cv, query.points, referencePoints, matches, {
      reprojectionThreshold: parameters.reprojectionThreshold,
      minInliers: parameters.minInliers,
      maxIterations: parameters.ransacIterations,
      estimator: parameters.estimator,
    });
    const previous = byPlace.get(reference.placeId);
    if (!previous || inliers > previous.inliers) {
      byPlace.set(reference.placeId, {
        placeId: reference.placeId,
        inliers,
        similarity: Math.max(similarity, previous?.similarity ?? 0),
      });
    }
  }
  const verified = performance.now();
  return {
    ...decidePlace([...byPlace.values()], parameters.minInliers, featureCount(query)),
    queryFeatures: featureCount(query),
    timings: {
      prepareMs: prepared - started,
      featuresMs: detected - prepared,
      shortlistMs: shortlisted - detected,
      verifyMs: verified - shortlisted,
    },
  };
}
