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

/** One reference image's features as the index stores them: packed, in words, sorted by word. */
export interface PackedImage {
  points: Uint16Array;
  descriptors: Uint32Array;
  words: Uint16Array;
}

/**
 * Packs one image's features in words of the vocabulary, sorted so that those
 * of one vocabulary cell sit together: an index is these images one after the other.
 */
export function packImage(features: ImageFeatures, vocabulary: GeneralVocabulary): PackedImage {
  const count = featureCount(features);
  const points = new Uint16Array(count * 2);
  packPoints(features.points, points, 0);
  const words = packWords(quantiseAll(vocabulary.tree, features.descriptors), wordCount(vocabulary.tree));
  const order = Array.from({ length: count }, (_, k) => k).sort((a, b) => words[a]! - words[b]! || a - b);
  const sortedPoints = new Uint16Array(count * 2);
  const sortedDescriptors = new Uint32Array(count * DESCRIPTOR_WORDS);
  order.forEach((from, to) => {
    sortedPoints[to * 2] = points[from * 2]!;
    sortedPoints[to * 2 + 1] = points[from * 2 + 1]!;
    sortedDescriptors.set(
      features.descriptors.subarray(from * DESCRIPTOR_WORDS, (from + 1) * DESCRIPTOR_WORDS),
      to * DESCRIPTOR_WORDS,
    );
  });
  return {
    points: sortedPoints,
    descriptors: sortedDescriptors,
    words: Uint16Array.from(order, (from) => words[from]!),
  };
}

/** The places that kept any image, in their own order. */
export function placesWithImages(places: readonly IndexedPlace[], images: readonly ReferenceImage[]): IndexedPlace[] {
  const withImages = new Set(images.map((image) => image.placeId));
  return places.filter((place) => withImages.has(place.id));
}

/** The references usable in an index: of a known place, with keypoints. */
export function usableReference(known: ReadonlySet<string>, reference: ExtractedReference): boolean {
  return known.has(reference.placeId) && featureCount(reference.features) > 0;
}

/** Packs the references' features into one index in memory, in words of the given vocabulary. */
export function assembleIndex(
  places: readonly IndexedPlace[],
  references: readonly ExtractedReference[],
  options: AssembleOptions,
): RecognitionIndex {
  const known = new Set(places.map((place) => place.id));
  const usable = references.filter((reference) => usableReference(known, reference));
  const total = usable.reduce((sum, reference) => sum + featureCount(reference.features), 0);
  if (total === 0) throw new Error(NOTHING_TO_INDEX);

  const points = new Uint16Array(total * 2);
  const descriptors = new Uint32Array(total * DESCRIPTOR_WORDS);
  const words = new Uint16Array(total);
  const images: ReferenceImage[] = [];
  let next = 0;
  for (const reference of usable) {
    const packed = packImage(reference.features, options.vocabulary);
    points.set(packed.points, next * 2);
    descriptors.set(packed.descriptors, next * DESCRIPTOR_WORDS);
    words.set(packed.words, next);
    images.push(imageEntry(reference, next));
    next += packed.words.length;
  }
  const vocabulary = options.vocabulary.tree;
  const imageWords = images.map((image) => words.subarray(image.firstFeature, image.firstFeature + image.featureCount));
  return {
    builtAt: (options.builtAt ?? new Date()).toISOString(),
    origin: options.origin,
    features: options.features,
    places: placesWithImages(places, images),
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

export const NOTHING_TO_INDEX = 'none of the reference photos gave any keypoints: nothing to index';

/** Where a reference image's features start in the index's arrays, and how many. */
export function imageEntry(reference: ExtractedReference, firstFeature: number): ReferenceImage {
  return {
    placeId: reference.placeId,
    source: reference.source,
    width: reference.features.width,
    height: reference.features.height,
    firstFeature,
    featureCount: featureCount(reference.features),
  };
}
