import { DESCRIPTOR_WORDS, featureCount, type ImageFeatures } from '../vision/features.js';
import { buildInvertedIndex } from '../vocabulary/inverted-index.js';
import { quantiseAll, wordCount } from '../vocabulary/vocabulary-tree.js';
import type { GeneralVocabulary } from '../vocabulary/general-vocabulary.js';
import { buildCellStarts } from '../vocabulary/vocabulary-cells.js';
import { packPoints, packWords } from './packed-features.js';
import { buildWordSketches } from './word-sketches.js';
import type { FeatureSettings, IndexedPlace, RecognitionIndex, ReferenceImage } from './recognition-index.js';

export interface ExtractedReference {
  placeId: string;
  source: string;
  features: ImageFeatures;
}

export interface AssembleOptions {
  origin: string;
  features: FeatureSettings;
  /** Fixed, never trained on the references: see general-vocabulary.ts. */
  vocabulary: GeneralVocabulary;
  builtAt?: Date;
}

/** Packs the references' features into one index, in words of the given vocabulary. */
export function assembleIndex(
  places: readonly IndexedPlace[],
  references: readonly ExtractedReference[],
  options: AssembleOptions,
): RecognitionIndex {
  const known = new Set(places.map((place) => place.id));
  const usable = references.filter((reference) => known.has(reference.placeId) && featureCount(reference.features) > 0);
  const total = usable.reduce((sum, reference) => sum + featureCount(reference.features), 0);
  if (total === 0) throw new Error('none of the reference photos gave any keypoints: nothing to index');

  const points = new Uint16Array(total * 2);
  const descriptors = new Uint32Array(total * DESCRIPTOR_WORDS);
  const images: ReferenceImage[] = [];
  let next = 0;
  for (const reference of usable) {
    const count = featureCount(reference.features);
    packPoints(reference.features.points, points, next);
    descriptors.set(reference.features.descriptors, next * DESCRIPTOR_WORDS);
    images.push({
      placeId: reference.placeId,
      source: reference.source,
      width: reference.features.width,
      height: reference.features.height,
      firstFeature: next,
      featureCount: count,
    });
    next += count;
  }
  const vocabulary = options.vocabulary.tree;
  const words = packWords(quantiseAll(vocabulary, descriptors), wordCount(vocabulary));
  for (const image of images) sortImageFeaturesByWord(image, points, descriptors, words);
  const imageWords = images.map((image) => words.subarray(image.firstFeature, image.firstFeature + image.featureCount));
  const indexedPlaces = places.filter((place) => images.some((image) => image.placeId === place.id));
  return {
    builtAt: (options.builtAt ?? new Date()).toISOString(),
    origin: options.origin,
    features: options.features,
    places: indexedPlaces,
    images,
    points,
    descriptors,
    words,
    vocabulary,
    inverted: buildInvertedIndex(imageWords, wordCount(vocabulary), options.vocabulary.idf),
    cellStarts: buildCellStarts(vocabulary, images, words),
    sketches: buildWordSketches(images, words, descriptors, wordCount(vocabulary)),
  };
}

/** Reorders one image's features so that those of one vocabulary cell sit together. */
function sortImageFeaturesByWord(
  image: ReferenceImage,
  points: Uint16Array,
  descriptors: Uint32Array,
  words: Uint16Array,
): void {
  const first = image.firstFeature;
  const count = image.featureCount;
  const order = Array.from({ length: count }, (_, k) => k).sort(
    (a, b) => words[first + a]! - words[first + b]! || a - b,
  );
  const oldPoints = points.slice(first * 2, (first + count) * 2);
  const oldDescriptors = descriptors.slice(first * DESCRIPTOR_WORDS, (first + count) * DESCRIPTOR_WORDS);
  const oldWords = words.slice(first, first + count);
  order.forEach((from, to) => {
    points[(first + to) * 2] = oldPoints[from * 2]!;
    points[(first + to) * 2 + 1] = oldPoints[from * 2 + 1]!;
    descriptors.set(
      oldDescriptors.subarray(from * DESCRIPTOR_WORDS, (from + 1) * DESCRIPTOR_WORDS),
      (first + to) * DESCRIPTOR_WORDS,
    );
    words[first + to] = oldWords[from]!;
  });
}
