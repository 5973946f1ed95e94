import { DESCRIPTOR_WORDS } from './features.js';
import { countWordMatches, type QueryWords } from './word-votes.js';
import { rankImages } from '../vocabulary/inverted-index.js';
import type { RecognitionIndex } from '../index/recognition-index.js';

export interface ShortlistOptions {
  /** Places the cosine of word histograms lets through to the word-match count ... */
  candidatePlaces: number;
  /** ... of which this many, most word matches first, are verified geometrically ... */
  places: number;
  /** ... each through its best few reference images. */
  imagesPerPlace: number;
  /** Bits within which a keypoint of the same word counts as a likely match. */
  wordMatchDistance: number;
}

export interface ShortlistedImage {
  image: number;
  similarity: number;
  wordMatches: number;
}

/** The query keypoints of one look: descriptors, words (and their order) and cells. */
export interface LookWords extends QueryWords {
  words: Uint32Array;
  cells: Uint32Array;
  /** Word matches already counted for this look, by image: the halves of a photo share its keypoints. */
  wordMatchesOf?: Map<number, number>;
}

/** The best `perPlace` entries of each of the first `places` places, in the order given. */
function takeByPlace<T extends { image: number }>(
  index: RecognitionIndex,
  ordered: readonly T[],
  places: number,
  perPlace: number,
): T[] {
  const taken = new Map<string, number>();
  const chosen: T[] = [];
  for (const entry of ordered) {
    const placeId = index.images[entry.image]!.placeId;
    const count = taken.get(placeId) ?? 0;
    if ((count === 0 && taken.size >= places) || count >= perPlace) continue;
    taken.set(placeId, count + 1);
    chosen.push(entry);
  }
  return chosen;
}

/**
 * The reference images worth verifying for `words` (all of a look's, or some):
 * the cosine of word histograms picks a wide set of places cheaply, and the
 * count of likely keypoint matches (see word-votes.ts) orders them. Ranking
 * places rather than images keeps one place with many photos from filling the
 * whole shortlist.
 */
export function shortlistImages(
  index: RecognitionIndex,
  look: LookWords,
  words: ArrayLike<number>,
  options: ShortlistOptions,
): ShortlistedImage[] {
  const ranked = rankImages(index.inverted, words, options.candidatePlaces * options.imagesPerPlace * 8);
  const candidates = takeByPlace(index, ranked, options.candidatePlaces, options.imagesPerPlace * 2);
  const counted = candidates.map(({ image, similarity }) => {
    const known = look.wordMatchesOf?.get(image);
    if (known !== undefined) return { image, similarity, wordMatches: known };
    const reference = index.images[image]!;
    const first = reference.firstFeature;
    const last = first + reference.featureCount;
    const wordMatches = countWordMatches(
      look,
      {
        descriptors: index.descriptors.subarray(first * DESCRIPTOR_WORDS, last * DESCRIPTOR_WORDS),
        words: index.words.subarray(first, last),
      },
      options.wordMatchDistance,
    );
    look.wordMatchesOf?.set(image, wordMatches);
    return { image, similarity, wordMatches };
  });
  counted.sort((a, b) => b.wordMatches - a.wordMatches || b.similarity - a.similarity || a.image - b.image);
  return takeByPlace(index, counted, options.places, options.imagesPerPlace);
}
