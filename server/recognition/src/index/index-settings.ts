import type { FeatureSettings } from './recognition-index.js';
import type { VocabularyOptions } from '../vocabulary/vocabulary-tree.js';

/** Queries are read at this size; references at it and at half of it, for photos taken from afar. */
export const QUERY_FEATURES: FeatureSettings = { maxSide: 640, maxFeatures: 1500 };
export const REFERENCE_FEATURES: FeatureSettings[] = [QUERY_FEATURES, { maxSide: 320, maxFeatures: 750 }];

/** 64 × 64 = 4,096 visual words: with 1,024 the town's shared textures crowd the shortlist. */
export const DEFAULT_VOCABULARY: VocabularyOptions = {
  branching: 64,
  depth: 2,
  iterations: 8,
  seed: 1,
  maxTrainingDescriptors: 200_000,
};
