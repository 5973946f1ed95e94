import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DESCRIPTOR_WORDS } from '../src/vision/features.js';
import { countWordMatches, sortByWord } from '../src/vision/word-votes.js';
import { shortlistImages } from '../src/vision/shortlist.js';
import { buildInvertedIndex } from '../src/vocabulary/inverted-index.js';
import { buildCellStarts, cellOfWord } from '../src/vocabulary/vocabulary-cells.js';
import type { RecognitionIndex, ReferenceImage } from '../src/index/recognition-index.js';
import { seededRandom } from '../../common/seeded-random.js';

const random = seededRandom(31);
const tree = { branching: 4, depth: 2 };
const randomDescriptor = () => Uint32Array.from({ length: DESCRIPTOR_WORDS }, () => Math.floor(random() * 2 ** 32));
/** `descriptor` with its first `bits` bits flipped. */
function flipped(descriptor: Uint32Array, bits: number): Uint32Array {
  const copy = descriptor.slice();
  for (let b = 0; b < bits; b++) copy[b >> 5]! ^= 1 << (b & 31);
  return copy;
}

interface Keypoint {
  word: number;
  descriptor: Uint32Array;
}

/** An index of one image per place, keypoints stored sorted by word as the index keeps them. */
function indexOf(places: Keypoint[][]): RecognitionIndex {
  const images: ReferenceImage[] = [];
  const all: Keypoint[] = [];
  places.forEach((keypoints, n) => {
    images.push({
      placeId: String(n + 1),
      source: `p${n + 1}`,
      width: 100,
      height: 100,
      firstFeature: all.length,
      featureCount: keypoints.length,
    });
    all.push(...[...keypoints].sort((a, b) => a.word - b.word));
  });
  const words = Uint16Array.from(all.map((k) => k.word));
  const descriptors = new Uint32Array(all.length * DESCRIPTOR_WORDS);
  all.forEach((k, i) => descriptors.set(k.descriptor, i * DESCRIPTOR_WORDS));
  const imageWords = images.map((image) => words.subarray(image.firstFeature, image.firstFeature + image.featureCount));
  return {
    builtAt: '',
    origin: 'test',
    features: { maxSide: 640, maxFeatures: 100 },
    places: images.map((image) => ({ id: image.placeId, kind: 'folder' })),
    images,
    points: new Uint16Array(all.length * 2),
    descriptors,
    words,
    vocabulary: { ...tree, centres: new Uint32Array(0), childCounts: new Uint16Array(0) },
    inverted: buildInvertedIndex(imageWords, 16),
    cellStarts: buildCellStarts(tree, images, words),
  };
}

function lookOf(keypoints: Keypoint[]) {
  const words = Uint32Array.from(keypoints.map((k) => k.word));
  const descriptors = new Uint32Array(keypoints.length * DESCRIPTOR_WORDS);
  keypoints.forEach((k, i) => descriptors.set(k.descriptor, i * DESCRIPTOR_WORDS));
  return { descriptors, words, byWord: sortByWord(words), cells: words.map((word) => cellOfWord(tree, word)) };
}

describe('likely keypoint matches', () => {
  const query: Keypoint[] = Array.from({ length: 10 }, (_, k) => ({ word: k, descriptor: randomDescriptor() }));

  it('counts a query keypoint once, for a reference keypoint of its own word within the distance only', () => {
    const [a, b, c, d] = query as [Keypoint, Keypoint, Keypoint, Keypoint];
    const cases: { name: string; reference: Keypoint[]; votes: number }[] = [
      { name: 'near, same word', reference: [{ word: a.word, descriptor: flipped(a.descriptor, 12) }], votes: 1 },
      { name: 'at the distance', reference: [{ word: a.word, descriptor: flipped(a.descriptor, 40) }], votes: 1 },
      { name: 'beyond it', reference: [{ word: a.word, descriptor: flipped(a.descriptor, 41) }], votes: 0 },
      // Word 1 shares word 0's cell: a near descriptor there is for the full matching, not for this count.
      {
        name: 'near, another word of the cell',
        reference: [{ word: 1, descriptor: flipped(a.descriptor, 3) }],
        votes: 0,
      },
      {
        name: 'two near ones for one keypoint, and others',
        reference: [
          { word: a.word, descriptor: flipped(a.descriptor, 5) },
          { word: a.word, descriptor: flipped(a.descriptor, 9) },
          { word: b.word, descriptor: flipped(b.descriptor, 20) },
          { word: c.word, descriptor: randomDescriptor() },
          { word: d.word, descriptor: flipped(d.descriptor, 30) },
        ],
        votes: 3,
      },
    ];
    const look = lookOf(query);
    for (const c of cases) {
      const index = indexOf([c.reference]);
      const votes = countWordMatches(look, { descriptors: index.descriptors, words: index.words }, 40);
      assert.equal(votes, c.votes, c.name);
    }
  });

  it('verifies first the place whose keypoints match, not the one whose words merely look alike', () => {
    // Place 1 has the photo's very words, with unrelated descriptors; place 2 shares a third of the
    // photo (its other words are its own), keypoint for keypoint, as a photo with a person in front does.
    const lookalike = query.map((k) => ({ word: k.word, descriptor: randomDescriptor() }));
    const partly = [
      ...query.slice(0, 4).map((k) => ({ word: k.word, descriptor: flipped(k.descriptor, 10) })),
      ...Array.from({ length: 30 }, (_, k) => ({ word: 10 + (k % 6), descriptor: randomDescriptor() })),
    ];
    const index = indexOf([lookalike, partly]);
    const look = lookOf(query);
    const options = { places: 1, imagesPerPlace: 1, wordMatchDistance: 40 };
    const byCosine = shortlistImages(index, look, look.words, { ...options, candidatePlaces: 1 });
    assert.deepEqual(
      byCosine.map((s) => index.images[s.image]!.placeId),
      ['1'],
      'the cosine alone prefers the look-alike',
    );
    const shortlist = shortlistImages(index, look, look.words, { ...options, candidatePlaces: 2 });
    assert.deepEqual(
      shortlist.map((s) => [index.images[s.image]!.placeId, s.wordMatches]),
      [['2', 4]],
    );
  });
});
