import type { FeatureSettings } from './recognition-index.js';

/** Queries are read at this size first (see RecognitionParameters for the second looks). */
export const QUERY_FEATURES: FeatureSettings = { maxSide: 640, maxFeatures: 1500 };

const TILE_GRID = 2;
const TILE_SHARE = 0.6;

/**
 * Each reference photo is kept whole at the query's size and at half of it
 * (photos taken from afar), and as 2 × 2 overlapping tiles at twice the
 * query's size (details, a photo zoomed in on a doorway).
 */
export const REFERENCE_FEATURES: FeatureSettings[] = [
  { maxSide: 640, maxFeatures: 1000 },
  { maxSide: 320, maxFeatures: 400 },
  ...Array.from({ length: TILE_GRID * TILE_GRID }, (_, k) => ({
    maxSide: 1280,
    maxFeatures: 450,
    enlarge: 2,
    tile: { column: k % TILE_GRID, row: Math.floor(k / TILE_GRID), of: TILE_GRID, share: TILE_SHARE },
  })),
];
