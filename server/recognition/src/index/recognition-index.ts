import type { VocabularyTree } from '../vocabulary/vocabulary-tree.js';
import type { InvertedIndex } from '../vocabulary/inverted-index.js';
import type { WordSketches } from './word-sketches.js';

export type PlaceKind = 'tourist' | 'commercial' | 'folder';

export interface IndexedPlace {
  /** The id the app receives as `label_name`: decimal digits. */
  id: string;
  kind: PlaceKind;
  name?: string;
  /** Where the place stands, in degrees, when its source says (a folder of photos does not). */
  latitude?: number;
  longitude?: number;
}

export interface ReferenceImage {
  placeId: string;
  /** Where the picture came from, for the status report (never with a key). */
  source: string;
  width: number;
  height: number;
  firstFeature: number;
  featureCount: number;
}

export interface FeatureSettings {
  maxSide: number;
  maxFeatures: number;
  /** A picture smaller than `maxSide` is enlarged up to this factor (1: never). */
  enlarge?: number;
  /**
   * One tile of a grid of `of` × `of` overlapping tiles, each `share` of the
   * picture's width and height: a detail of the place at a resolution a
   * visitor's zoomed-in photo can meet.
   */
  tile?: { column: number; row: number; of: number; share: number };
}

export interface IndexSummary {
  builtAt: string;
  origin: string;
  places: number;
  tourist: number;
  commercial: number;
  folder: number;
  /** Photos indexed; each is stored at several sizes and as tiles, so `images` is several times as many. */
  photos: number;
  images: number;
  features: number;
  words: number;
  placeIds: string[];
}

/** Everything recognition needs, in memory. The inverted index is derived, never stored. */
export interface RecognitionIndex {
  builtAt: string;
  /** What the index was built from: a ContentServer address (without key) or a folder. */
  origin: string;
  features: FeatureSettings;
  places: IndexedPlace[];
  images: ReferenceImage[];
  /** Keypoint positions in 1/POINT_SCALE pixels (see packed-features.ts). */
  points: Uint16Array;
  descriptors: Uint32Array;
  /** Visual word of each feature; each image's features are stored sorted by word. */
  words: Uint16Array;
  vocabulary: VocabularyTree;
  inverted: InvertedIndex;
  /** Derived from `words`: see buildCellStarts. */
  cellStarts: Uint32Array;
  /** Derived from `words` and `descriptors`: see word-sketches.ts. */
  sketches: WordSketches;
}

export function summariseIndex(index: RecognitionIndex): IndexSummary {
  return summaryOf(index, index.words.length, index.inverted.wordCount);
}

/** The summary of an index from its lists, its keypoints and the size of its vocabulary. */
export function summaryOf(
  index: Pick<RecognitionIndex, 'builtAt' | 'origin' | 'places' | 'images'>,
  features: number,
  words: number,
): IndexSummary {
  const countKind = (kind: PlaceKind) => index.places.filter((place) => place.kind === kind).length;
  return {
    builtAt: index.builtAt,
    origin: index.origin,
    places: index.places.length,
    tourist: countKind('tourist'),
    commercial: countKind('commercial'),
    folder: countKind('folder'),
    photos: new Set(index.images.map((image) => image.source)).size,
    images: index.images.length,
    features,
    words,
    placeIds: index.places.map((place) => place.id),
  };
}

export function describeSummary(summary: IndexSummary): string {
  const kinds = [
    summary.tourist > 0 ? `${summary.tourist} tourist` : '',
    summary.commercial > 0 ? `${summary.commercial} commercial` : '',
    summary.folder > 0 ? `${summary.folder} from a folder` : '',
  ].filter(Boolean);
  return (
    `${summary.places} places (${kinds.join(', ') || 'none'}) from ${summary.photos} photos, ` +
    `${summary.features} keypoints, ${summary.words} visual words; built ${summary.builtAt} from ${summary.origin}`
  );
}
