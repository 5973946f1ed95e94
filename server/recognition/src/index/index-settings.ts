import type { FeatureSettings } from './recognition-index.js';

/** Queries are read at this size first (see RecognitionParameters for the second looks). */
export const QUERY_FEATURES: FeatureSettings = { maxSide: 640, maxFeatures: 1500 };

const TILE_GRID = 3;
const TILE_SHARE = 0.45;

/**
 * Each reference photo is kept whole at the query's size and at half of it
 * (photos taken from afar), and as 3 × 3 overlapping tiles cut from it at
 * two and a half times the query's size (details: a photo zoomed in on a
 * doorway meets a tile nearly at its own scale, with keypoints as dense as
 * the photo's; 2 × 2 tiles at twice the size left a third of the facade a
 * quarter of a tile's keypoints).
 */
export const REFERENCE_FEATURES: FeatureSettings[] = [
  { maxSide: 640, maxFeatures: 1000 },
  { maxSide: 320, maxFeatures: 400 },
  ...Array.from({ length: TILE_GRID * TILE_GRID }, (_, k) => ({
    maxSide: 1600,
    maxFeatures: 450,
    enlarge: 2,
    tile: { column: k % TILE_GRID, row: Math.floor(k / TILE_GRID), of: TILE_GRID, share: TILE_SHARE },
  })),
];
