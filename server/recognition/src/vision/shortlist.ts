import { DESCRIPTOR_WORDS } from './features.js';
import { countSketchVotes, countWordMatches, type ImageVotes, type QueryWords } from './word-votes.js';
import { imageSimilarity, queryVector } from '../vocabulary/inverted-index.js';
import type { RecognitionIndex, ReferenceImage } from '../index/recognition-index.js';

export interface ShortlistOptions {
  /** Places the pre-count over the whole index passes on to the full word-match count ... */
  candidatePlaces: number;
  /** ... of which this many, most word matches first, are verified geometrically ... */
  places: number;
  /** ... each through its best few reference images (by the pre-count, then by the full count). */
  imagesPerPlace: number;
  /** Bits within which a keypoint of the same word counts as a likely match. */
  wordMatchDistance: number;
  /** Bits of the descriptors' first 32 within which the pre-count counts one (see word-sketches.ts). */
  sketchDistance: number;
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

export interface Scored {
  image: number;
  score: number;
}

/** Each image's place as a number, images of one place sharing it: per index, computed once. */
const placeNumbers = new WeakMap<readonly ReferenceImage[], { of: Uint32Array; count: number }>();

function placeNumbersOf(images: readonly ReferenceImage[]): { of: Uint32Array; count: number } {
  let known = placeNumbers.get(images);
  if (!known) {
    const numbers = new Map<string, number>();
    const of = Uint32Array.from(images, (image) => {
      const number = numbers.get(image.placeId) ?? numbers.size;
      numbers.set(image.placeId, number);
      return number;
    });
    known = { of, count: numbers.size };
    placeNumbers.set(images, known);
  }
  return known;
}

/**
 * Positions in `images` (image numbers, most preferred first) of the best
 * `perPlace` images of each of the first `places` places. Each look takes it
 * over every image with a vote, several times over (its halves, its windows),
 * so it counts in a typed array by place number and stops once every chosen
 * place has its images.
 */
function takeByPlace(index: RecognitionIndex, images: ArrayLike<number>, places: number, perPlace: number): number[] {
  const { of, count } = placeNumbersOf(index.images);
  const taken = new Uint16Array(count);
  let placesTaken = 0;
  let placesFull = 0;
  const chosen: number[] = [];
  for (let n = 0; n < images.length && !(placesTaken >= places && placesFull >= placesTaken); n++) {
    const place = of[images[n]!]!;
    const already = taken[place]!;
    if ((already === 0 && placesTaken >= places) || already >= perPlace) continue;
    if (already === 0) placesTaken++;
    taken[place] = already + 1;
    if (already + 1 === perPlace) placesFull++;
    chosen.push(n);
  }
  return chosen;
}

const byScore = (a: Scored, b: Scored) => b.score - a.score || a.image - b.image;

/**
 * The images with any votes, most votes first, ties in image order: a
 * counting sort, since votes are small whole numbers and each look orders
 * every image of the index, several times over (its halves, its windows): at
 * 1,000 places, 11,000 images in 0.3 ms instead of 0.9. Image numbers only:
 * an object per image, 100,000 a photo, cost more than the sort.
 */
export function imagesByVotes(votes: ImageVotes): Uint32Array {
  let most = 0;
  for (let image = 0; image < votes.length; image++) most = Math.max(most, votes[image]!);
  // Images with v votes go from starts[most - v] on; those with none, last, are left out.
  const starts = new Uint32Array(most + 2);
  for (let image = 0; image < votes.length; image++) starts[most - votes[image]! + 1]!++;
  for (let slot = 1; slot <= most + 1; slot++) starts[slot]! += starts[slot - 1]!;
  const ordered = new Uint32Array(starts[most]!);
  for (let image = 0; image < votes.length; image++) {
    const score = votes[image]!;
    if (score > 0) ordered[starts[most - score]!++] = image;
  }
  return ordered;
}

/**
 * The reference images worth verifying for `keypoints` (numbers of the look's
 * keypoints sorted by word: all of them, or some). A pre-count over every
 * image of the index (see countSketchVotes) picks the candidate places, and
 * the full count of likely keypoint matches (see word-votes.ts) orders them.
 * Both scores depend on each image alone, so a place is shortlisted for a
 * photo at 20 places as at 1,000 unless that many others score higher; the
 * cosine of word histograms, diluted by every other word in the photo (a
 * person in front, the street around a far-off facade), ranked the right
 * place anywhere. Ranking places rather than images keeps one place with many
 * photos from filling the whole shortlist.
 */
export function shortlistImages(
  index: RecognitionIndex,
  look: LookWords,
  keypoints: ArrayLike<number>,
  options: ShortlistOptions,
  /** The pre-count for these keypoints, when it was taken already (see countSketchVotes' groups). */
  counted?: ImageVotes,
): ShortlistedImage[] {
  if (keypoints.length === 0) return [];
  const votes =
    counted ?? countSketchVotes(index.sketches, index.images.length, look, keypoints, options.sketchDistance)[0]!;
  const ordered = imagesByVotes(votes);
  const candidates = takeByPlace(index, ordered, options.candidatePlaces, options.imagesPerPlace);
  const full = candidates.map((n) => {
    const image = ordered[n]!;
    const known = look.wordMatchesOf?.get(image);
    if (known !== undefined) return { image, score: known };
    const reference = index.images[image]!;
    const first = reference.firstFeature;
    const last = first + reference.featureCount;
    const score = countWordMatches(
      look,
      {
        descriptors: index.descriptors.subarray(first * DESCRIPTOR_WORDS, last * DESCRIPTOR_WORDS),
        words: index.words.subarray(first, last),
      },
      options.wordMatchDistance,
    );
    look.wordMatchesOf?.set(image, score);
    return { image, score };
  });
  full.sort(byScore);
  const chosen = takeByPlace(
    index,
    full.map(({ image }) => image),
    options.places,
    options.imagesPerPlace,
  ).map((n) => full[n]!);
  const vector = queryVector(
    Array.from(keypoints, (k) => look.words[k]!),
    index.inverted.idf,
  );
  return chosen.map(({ image, score }) => {
    const reference = index.images[image]!;
    const words = index.words.subarray(reference.firstFeature, reference.firstFeature + reference.featureCount);
    return { image, wordMatches: score, similarity: imageSimilarity(vector, words, index.inverted.idf) };
  });
}
