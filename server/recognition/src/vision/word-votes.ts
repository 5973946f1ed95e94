import { DESCRIPTOR_WORDS } from './features.js';
import { popcount32 } from './hamming.js';
import { HALF_COUNTS, SKETCH_BUCKETS } from '../index/word-sketches.js';

/** One reference image's keypoints as the index stores them: sorted by visual word. */
export interface ReferenceWords {
  descriptors: Uint32Array;
  words: ArrayLike<number>;
}

/** A look's keypoints in the order of their visual words, so an image's can be walked beside them once. */
export interface QueryWords {
  descriptors: Uint32Array;
  words: ArrayLike<number>;
  /** Keypoint numbers sorted by word. */
  byWord: Uint32Array;
  /** Where each word's keypoints start in `byWord` (see wordStartsOf): made once a look, on first use. */
  wordStarts?: Uint32Array;
  /**
   * 1 for each image that may be a candidate (see imagesNear): the others get
   * no votes and weigh in no keypoint's worth. None: every image may.
   */
  allowed?: Uint8Array;
}

/** Keypoint numbers 0 … n − 1 sorted by their word (ties in keypoint order). */
export function sortByWord(words: ArrayLike<number>): Uint32Array {
  return Uint32Array.from({ length: words.length }, (_, k) => k).sort((a, b) => words[a]! - words[b]! || a - b);
}

/** Word w's keypoints are `byWord[starts[w]] … byWord[starts[w + 1] − 1]`, for every word up to the look's largest. */
function wordStartsOf(query: QueryWords): Uint32Array {
  const { byWord, words } = query;
  const largest = byWord.length > 0 ? words[byWord[byWord.length - 1]!]! : 0;
  const starts = new Uint32Array(largest + 2);
  for (let n = 0; n < byWord.length; n++) starts[words[byWord[n]!]! + 1]!++;
  for (let w = 0; w <= largest; w++) starts[w + 1]! += starts[w]!;
  return starts;
}

function near(q: Uint32Array, o: number, r: Uint32Array, p: number, maxDistance: number): boolean {
  let d = popcount32(q[o]! ^ r[p]!) + popcount32(q[o + 1]! ^ r[p + 1]!) + popcount32(q[o + 2]! ^ r[p + 2]!);
  if (d > maxDistance) return false;
  d +=
    popcount32(q[o + 3]! ^ r[p + 3]!) +
    popcount32(q[o + 4]! ^ r[p + 4]!) +
    popcount32(q[o + 5]! ^ r[p + 5]!) +
    popcount32(q[o + 6]! ^ r[p + 6]!) +
    popcount32(q[o + 7]! ^ r[p + 7]!);
  return d <= maxDistance;
}

/**
 * How many query keypoints have a keypoint of their own visual word in the
 * reference within `maxDistance` bits: a cheap count of likely matches that,
 * unlike the cosine of word histograms, a crowd of other words in the photo
 * (a person in front, the street around a far-off facade) does not dilute.
 * It depends on this reference image alone, never on the others indexed.
 * The reference's keypoints are sorted by word; each of its words finds the
 * query's keypoints of that word through the look's word starts, so a look
 * counted against hundreds of images is walked only along theirs.
 */
export function countWordMatches(query: QueryWords, reference: ReferenceWords, maxDistance: number): number {
  const q = query.descriptors;
  const r = reference.descriptors;
  const order = query.byWord;
  const words = reference.words;
  const starts = (query.wordStarts ??= wordStartsOf(query));
  const largest = starts.length - 2;
  let votes = 0;
  for (let j = 0; j < words.length;) {
    const word = words[j]!;
    let referenceEnd = j + 1;
    while (referenceEnd < words.length && words[referenceEnd] === word) referenceEnd++;
    if (word <= largest) {
      for (let m = starts[word]!, queryEnd = starts[word + 1]!; m < queryEnd; m++) {
        const o = order[m]! * DESCRIPTOR_WORDS;
        for (let k = j; k < referenceEnd; k++) {
          if (near(q, o, r, k * DESCRIPTOR_WORDS, maxDistance)) {
            votes++;
            break;
          }
        }
      }
    }
    j = referenceEnd;
  }
  return votes;
}

/** Each image's votes from some query keypoints, by image number (see countSketchVotes). */
export type ImageVotes = Uint32Array;

/** What `countSketchVotes` walks: see word-sketches.ts. */
export interface SketchEntries {
  buckets: Uint32Array;
  sketches: Uint32Array;
  images: ArrayLike<number>;
}

/** Votes of one keypoint at most this many times as informative as those of a keypoint near one in every image. */
const INFORMATION_STEPS = 4;

/**
 * What one vote of a query keypoint that is near keypoints of `voters` of
 * `images` images is worth, in whole steps: the information of the vote,
 * log2(images / voters), four steps a bit. A corner near keypoints of
 * hundreds of images (a window's grid, a roof's edge drawn in flat colours)
 * votes for all of them and tells them apart from none; one near keypoints
 * of a few images points at them.
 */
export function voteWeight(images: number, voters: number): number {
  return Math.round(INFORMATION_STEPS * Math.log2(images / Math.max(1, voters)));
}

/**
 * For every image at once, how many of the query keypoints `keypoints` (numbers
 * sorted by word) have a keypoint of their own word whose descriptor's first
 * 32 bits lie within `maxBits` of theirs: a coarser, cheaper `countWordMatches`
 * over the whole index. Each image's count depends on that image alone, so a
 * place ranks the same whatever else is indexed. With `groupOf` (a group
 * number for each query keypoint, e.g. its half of the photo), also the count
 * of each group's keypoints alone, in the same walk: `[all, group 0, group 1, …]`.
 * With `weighGroups`, each keypoint's votes in its group's count weigh what
 * `voteWeight` says they are worth instead of one (the count of all stays a count).
 */
export function countSketchVotes(
  entries: SketchEntries,
  imageCount: number,
  query: QueryWords,
  keypoints: ArrayLike<number>,
  maxBits: number,
  groupOf?: ArrayLike<number>,
  weighGroups = false,
): ImageVotes[] {
  let groups = 0;
  if (groupOf) for (let n = 0; n < keypoints.length; n++) groups = Math.max(groups, groupOf[keypoints[n]!]! + 1);
  const counts = Array.from({ length: 1 + groups }, () => new Uint32Array(imageCount));
  const votes = counts[0]!;
  // The last query keypoint that voted for each image (plus one), so each votes once per image.
  const voted = new Int32Array(imageCount);
  // The images the current keypoint votes for, weighed once all are known.
  const voters = new Uint32Array(imageCount);
  const { buckets, sketches, images } = entries;
  const { allowed } = query;
  // A keypoint's worth among the images that may be candidates, as in an index of those alone.
  const candidates = allowed ? allowed.reduce((sum, one) => sum + one, 0) : imageCount;
  const fewBits = maxBits <= 3;
  for (let n = 0; n < keypoints.length; n++) {
    const keypoint = keypoints[n]!;
    const word = query.words[keypoint]!;
    const sketch = query.descriptors[keypoint * DESCRIPTOR_WORDS]!;
    const group = groupOf ? counts[1 + groupOf[keypoint]!]! : undefined;
    const stamp = n + 1;
    const upper = popcount32(sketch >>> 16);
    const lower = popcount32(sketch & 0xffff);
    const first = word * SKETCH_BUCKETS;
    let found = 0;
    // Only the buckets whose two counts of set bits lie within maxBits of the sketch's together:
    // for each upper count, one run of lower counts, so one run of entries.
    for (let up = Math.max(0, upper - maxBits); up <= Math.min(HALF_COUNTS - 1, upper + maxBits); up++) {
      const left = maxBits - Math.abs(up - upper);
      const row = first + up * HALF_COUNTS;
      const end = buckets[row + Math.min(HALF_COUNTS - 1, lower + left) + 1]!;
      for (let e = buckets[row + Math.max(0, lower - left)]!; e < end; e++) {
        const apart = sketch ^ sketches[e]!;
        // The lowest set bit cleared three times: anything left is more than 3 bits apart. Most
        // entries are, and are turned down so at a third of a popcount's cost (`fewBits` holds for
        // the whole walk, so the branch costs nothing).
        const one = apart & (apart - 1);
        const two = one & (one - 1);
        if (fewBits && (two & (two - 1)) !== 0) continue;
        if (popcount32(apart) > maxBits) continue;
        const image = images[e]!;
        if (voted[image] === stamp || (allowed !== undefined && allowed[image] === 0)) continue;
        voted[image] = stamp;
        voters[found++] = image;
      }
    }
    const weight = weighGroups ? voteWeight(candidates, found) : 1;
    for (let v = 0; v < found; v++) {
      const image = voters[v]!;
      votes[image]!++;
      if (group) group[image]! += weight;
    }
  }
  return counts;
}
