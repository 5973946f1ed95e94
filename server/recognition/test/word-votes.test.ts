import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DESCRIPTOR_WORDS } from '../src/vision/features.js';
import { popcount32 } from '../src/vision/hamming.js';
import { countSketchVotes, countWordMatches, sortByWord, voteWeight } from '../src/vision/word-votes.js';
import { imagesByVotes, shortlistImages } from '../src/vision/shortlist.js';
import { buildInvertedIndex } from '../src/vocabulary/inverted-index.js';
import { buildCellStarts, cellOfWord } from '../src/vocabulary/vocabulary-cells.js';
import { buildWordSketches } from '../src/index/word-sketches.js';
import type { RecognitionIndex, ReferenceImage } from '../src/index/recognition-index.js';
import { gridCellsOf, windowCells, windowVotes } from '../src/vision/look-windows.js';
import { seededRandom } from '../../common/seeded-random.js';

const random = seededRandom(31);
const tree = { branching: 4, depth: 2 };
const randomDescriptor = () => Uint32Array.from({ length: DESCRIPTOR_WORDS }, () => Math.floor(random() * 2 ** 32));
/** `descriptor` with `bits` bits flipped, from bit `from` on. */
function flipped(descriptor: Uint32Array, bits: number, from = 0): Uint32Array {
  const copy = descriptor.slice();
  for (let b = from; b < from + bits; b++) copy[b >> 5]! ^= 1 << (b & 31);
  return copy;
}

interface Keypoint {
  word: number;
  descriptor: Uint32Array;
}

/**
 * An index of one image per place (or of the places `placeIds` names, image by image),
 * keypoints stored sorted by word as the index keeps them.
 */
function indexOf(places: readonly Keypoint[][], placeIds?: readonly string[]): RecognitionIndex {
  const images: ReferenceImage[] = [];
  const all: Keypoint[] = [];
  places.forEach((keypoints, n) => {
    images.push({
      placeId: placeIds?.[n] ?? String(n + 1),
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
    places: [...new Set(images.map((image) => image.placeId))].map((id) => ({ id, kind: 'folder' })),
    images,
    points: new Uint16Array(all.length * 2),
    descriptors,
    words,
    vocabulary: { ...tree, centres: new Uint32Array(0), childCounts: new Uint16Array(0) },
    inverted: buildInvertedIndex(imageWords, 16),
    cellStarts: buildCellStarts(tree, images, words),
    sketches: buildWordSketches(images, words, descriptors, 16),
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
      ...query.slice(0, 4).map((k) => ({ word: k.word, descriptor: flipped(k.descriptor, 10, 32) })),
      ...Array.from({ length: 30 }, (_, k) => ({ word: 10 + (k % 6), descriptor: randomDescriptor() })),
    ];
    const index = indexOf([lookalike, partly]);
    const look = lookOf(query);
    const options = { places: 1, imagesPerPlace: 1, wordMatchDistance: 40, sketchDistance: 3 };
    for (const candidatePlaces of [1, 2]) {
      const shortlist = shortlistImages(index, look, look.byWord, { ...options, candidatePlaces });
      assert.deepEqual(
        shortlist.map((s) => [index.images[s.image]!.placeId, s.wordMatches]),
        [['2', 4]],
        `${candidatePlaces} candidate places`,
      );
    }
  });

  it('shortlists a place as it does alone however many look-alike places are indexed beside it', () => {
    // The photo shows place 1 half hidden: a third of its keypoints match. Each look-alike holds every
    // word of the photo, several times, with unrelated descriptors: the histograms' cosine prefers them all.
    const photo: Keypoint[] = Array.from({ length: 30 }, (_, k) => ({ word: k % 16, descriptor: randomDescriptor() }));
    const place = [
      ...photo.slice(0, 10).map((k) => ({ word: k.word, descriptor: flipped(k.descriptor, 8, 64) })),
      ...Array.from({ length: 20 }, (_, k) => ({ word: k % 16, descriptor: randomDescriptor() })),
    ];
    const lookalike = () => photo.flatMap((k) => [0, 1].map(() => ({ word: k.word, descriptor: randomDescriptor() })));
    const look = lookOf(photo);
    const options = { candidatePlaces: 4, places: 2, imagesPerPlace: 1, wordMatchDistance: 40, sketchDistance: 3 };
    for (const others of [0, 3, 200]) {
      const index = indexOf([place, ...Array.from({ length: others }, lookalike)]);
      const shortlist = shortlistImages(index, look, look.byWord, options);
      assert.deepEqual(
        shortlist.slice(0, 1).map((s) => [index.images[s.image]!.placeId, s.wordMatches]),
        [['1', 10]],
        `${others} look-alikes`,
      );
    }
  });
});

describe('the pre-count over the whole index', () => {
  const photo: Keypoint[] = Array.from({ length: 6 }, (_, k) => ({ word: k, descriptor: randomDescriptor() }));
  const [a, b] = photo as [Keypoint, Keypoint];

  it('counts, for each image, the query keypoints with a keypoint of their word whose first 32 bits are near', () => {
    const cases: { name: string; places: Keypoint[][]; votes: number[] }[] = [
      { name: 'the same descriptor', places: [[a]], votes: [1] },
      {
        name: '3 of the first 32 bits apart',
        places: [[{ word: a.word, descriptor: flipped(a.descriptor, 3) }]],
        votes: [1],
      },
      { name: '4 apart', places: [[{ word: a.word, descriptor: flipped(a.descriptor, 4) }]], votes: [0] },
      {
        name: 'far apart after the first 32 bits only',
        places: [[{ word: a.word, descriptor: flipped(a.descriptor, 200, 32) }]],
        votes: [1],
      },
      { name: 'the same descriptor under another word', places: [[{ word: 9, descriptor: a.descriptor }]], votes: [0] },
      {
        name: 'one vote per query keypoint and image, each image its own',
        places: [
          [a, { word: a.word, descriptor: flipped(a.descriptor, 1) }, b],
          [{ word: 7, descriptor: randomDescriptor() }],
          [b, { word: b.word, descriptor: flipped(b.descriptor, 2, 5) }],
        ],
        votes: [2, 0, 1],
      },
    ];
    const look = lookOf(photo);
    for (const c of cases) {
      const index = indexOf(c.places);
      const [votes] = countSketchVotes(index.sketches, index.images.length, look, look.byWord, 3);
      assert.deepEqual([...(votes ?? [])], c.votes, c.name);
    }
  });

  it('counts within any number of bits, the highest bit included', () => {
    // One place per distance: a's descriptor with 0 … 6 of its first 32 bits flipped from bit 26 on (31 is the sign bit).
    const places = Array.from({ length: 7 }, (_, bits) => [
      { word: a.word, descriptor: flipped(a.descriptor, bits, 26) },
    ]);
    const index = indexOf(places);
    const look = lookOf(photo);
    for (const maxBits of [0, 1, 2, 3, 4, 5]) {
      const [votes] = countSketchVotes(index.sketches, index.images.length, look, look.byWord, maxBits);
      assert.deepEqual(
        [...votes!],
        places.map((_, bits) => (bits <= maxBits ? 1 : 0)),
        `within ${maxBits} bits`,
      );
    }
  });

  it('counts as a look at every keypoint of the index would, whatever the distance and the bits that differ', () => {
    // Many images whose keypoints share the photo's few words, their sketches the photo's with 0 … 7 bits
    // flipped anywhere in the 32, so near ones fall in every bucket of set-bit counts around the photo's.
    const flips = (descriptor: Uint32Array) => {
      const copy = descriptor.slice();
      const bits = Math.floor(random() * 8);
      for (let n = 0; n < bits; n++) copy[0]! ^= 1 << Math.floor(random() * 32);
      return copy;
    };
    const places = Array.from({ length: 60 }, () =>
      Array.from({ length: 12 }, () => {
        const k = photo[Math.floor(random() * photo.length)]!;
        return { word: k.word, descriptor: flips(k.descriptor) };
      }),
    );
    const index = indexOf(places);
    const look = lookOf(photo);
    for (const maxBits of [0, 1, 2, 3, 4, 5, 6]) {
      const expected = places.map(
        (keypoints) =>
          photo.filter((k) =>
            keypoints.some((r) => r.word === k.word && popcount32(r.descriptor[0]! ^ k.descriptor[0]!) <= maxBits),
          ).length,
      );
      const [votes] = countSketchVotes(index.sketches, index.images.length, look, look.byWord, maxBits);
      assert.deepEqual([...votes!], expected, `within ${maxBits} bits`);
    }
  });

  it('orders the images with votes as a plain sort would: most votes first, ties in image order', () => {
    const sorted = (votes: Uint32Array) =>
      [...votes.keys()].filter((image) => votes[image]! > 0).sort((x, y) => votes[y]! - votes[x]! || x - y);
    const many = Uint32Array.from({ length: 5000 }, () => Math.floor(random() ** 3 * 40));
    for (const votes of [[], [0, 0], [3, 0, 3, 1, 7, 0, 1]].map((v) => Uint32Array.from(v)).concat(many))
      assert.deepEqual([...imagesByVotes(votes)], sorted(votes));
  });

  it("passes on the best places and each one's best images, however far down its second image ranks", () => {
    // Images of places A, B and C with 5, 4 and 3 of the photo's keypoints, and A's second image with one,
    // ranked last: it is still A's, while C stays out past the two places asked for.
    const near = (k: number) => ({ word: photo[k]!.word, descriptor: flipped(photo[k]!.descriptor, 2) });
    const keypoints = (from: number, to: number) => Array.from({ length: to - from }, (_, k) => near(from + k));
    const fillers = Array.from({ length: 20 }, () => [{ word: 9, descriptor: randomDescriptor() }]);
    const index = indexOf(
      [keypoints(0, 5), keypoints(0, 4), keypoints(0, 3), ...fillers, keypoints(5, 6)],
      ['A', 'B', 'C', ...fillers.map((_, n) => `filler ${n}`), 'A'],
    );
    const look = lookOf(photo);
    const cases: { imagesPerPlace: number; shortlisted: [string, number][] }[] = [
      {
        imagesPerPlace: 1,
        shortlisted: [
          ['A', 5],
          ['B', 4],
        ],
      },
      {
        imagesPerPlace: 2,
        shortlisted: [
          ['A', 5],
          ['B', 4],
          ['A', 1],
        ],
      },
    ];
    for (const { imagesPerPlace, shortlisted } of cases) {
      const options = { candidatePlaces: 2, places: 2, imagesPerPlace, wordMatchDistance: 40, sketchDistance: 3 };
      const shortlist = shortlistImages(index, look, look.byWord, options);
      assert.deepEqual(
        shortlist.map((s) => [index.images[s.image]!.placeId, s.wordMatches]),
        shortlisted,
        `${imagesPerPlace} images a place`,
      );
    }
  });

  it('counts only the query keypoints it is given, and each group of them alone in the same walk', () => {
    const index = indexOf([[a], [b], photo]);
    const look = lookOf(photo);
    const onlyB = look.byWord.filter((k) => k === 1);
    const count = (keypoints: ArrayLike<number>, groupOf?: number[]) =>
      countSketchVotes(index.sketches, 3, look, keypoints, 3, groupOf).map((votes) => [...votes]);
    assert.deepEqual(count(onlyB), [[0, 1, 1]]);
    assert.deepEqual(count(look.byWord), [[1, 1, 6]]);
    // Keypoints 0 and 1 (a and b) on one side, the others on the other, as the halves of a photo.
    const sides = [0, 0, 1, 1, 1, 1];
    const alone = (side: number) => count(look.byWord.filter((k) => sides[k] === side))[0];
    assert.deepEqual(count(look.byWord, sides), [[1, 1, 6], alone(0), alone(1)]);
    assert.deepEqual(alone(0), [1, 1, 2]);
  });
});

describe('weighed votes', () => {
  it('weighs a vote by the information of a keypoint near ones of few images: log2(images / voters), 4 steps a bit', () => {
    const cases: [images: number, voters: number, weight: number][] = [
      [1024, 1, 40],
      [1024, 0, 40],
      [1024, 512, 4],
      [1024, 1024, 0],
      [11000, 300, 21],
    ];
    for (const [images, voters, weight] of cases)
      assert.equal(voteWeight(images, voters), weight, `${voters} of ${images}`);
  });

  it("puts a place whose keypoints only it has above look-alikes that share the photo's common corners", () => {
    // Keypoints 0 … 3 of the photo are the place's own; keypoints 4 … 8 are corners every look-alike has.
    const photo: Keypoint[] = Array.from({ length: 9 }, (_, k) => ({ word: k, descriptor: randomDescriptor() }));
    const near = (k: number) => ({ word: photo[k]!.word, descriptor: flipped(photo[k]!.descriptor, 1) });
    const place = [0, 1, 2, 3].map(near);
    const lookalike = () => [4, 5, 6, 7, 8].map(near);
    const index = indexOf([...Array.from({ length: 30 }, lookalike), place]);
    const look = lookOf(photo);
    const oneGroup = photo.map(() => 0);
    const images = index.images.length;
    const [plain, weighed] = countSketchVotes(index.sketches, images, look, look.byWord, 3, oneGroup, true);
    // The count of all keypoints stays a count; the group's weighs each vote.
    assert.deepEqual([...plain!], [...Array.from({ length: 30 }, () => 5), 4]);
    assert.equal(imagesByVotes(plain!)[0], 0);
    assert.deepEqual([...imagesByVotes(weighed!)], [30]);
    assert.equal(weighed![30], 4 * voteWeight(images, 1));
  });
  it("shortlists a half-hidden place from its half's weighed votes when that half passes on only its own few places", () => {
    // The photo's left half: keypoints 0 … 2 only the place has, 3 … 8 corners that each look-alike has
    // four of; the right half (someone in front): 9 … 12, which every look-alike has.
    const photo: Keypoint[] = Array.from({ length: 13 }, (_, k) => ({ word: k, descriptor: randomDescriptor() }));
    const near = (k: number) => ({ word: photo[k]!.word, descriptor: flipped(photo[k]!.descriptor, 1) });
    const place = [0, 1, 2].map(near);
    const lookalike = (n: number) => [3, 4, 5, 6, 7, 8].filter((k) => (k + n) % 3 !== 0).concat([9, 10, 11, 12]);
    const index = indexOf([...Array.from({ length: 30 }, (_, n) => lookalike(n).map(near)), place]);
    const look = lookOf(photo);
    const sides = photo.map((_, k) => (k < 9 ? 0 : 1));
    const left = look.byWord.filter((k) => sides[k] === 0);
    const images = index.images.length;
    const [, plainLeft] = countSketchVotes(index.sketches, images, look, look.byWord, 3, sides);
    const [, weighedLeft] = countSketchVotes(index.sketches, images, look, look.byWord, 3, sides, true);
    const first = (counted: Uint32Array, candidatePlaces: number) =>
      shortlistImages(
        index,
        look,
        left,
        { candidatePlaces, places: 1, imagesPerPlace: 1, wordMatchDistance: 40, sketchDistance: 3 },
        counted,
      ).map((s) => index.images[s.image]!.placeId);
    // A plain count puts the look-alikes' four shared corners first; the full count of all the photo's
    // likely matches (8 against the place's 3) puts them first again among many places passed on.
    assert.notDeepEqual(first(plainLeft!, 1), ['31']);
    assert.notDeepEqual(first(weighedLeft!, 128), ['31']);
    assert.deepEqual(first(weighedLeft!, 1), ['31']);
  });
});

describe('windows of a look', () => {
  it('lays the grid over the look, edges included, and each window over its cells', () => {
    const size = { width: 300, height: 150 };
    // (x, y) → row-major cell of a 3 × 3 grid: corners, a point on a cell's edge, the far edges themselves.
    const points = [0, 0, 299, 0, 100, 49, 100, 50, 0, 149, 300, 150];
    assert.deepEqual([...gridCellsOf(points, size, 3)], [0, 2, 1, 4, 6, 8]);
    assert.deepEqual(windowCells({ grid: 3, span: 2 }), [
      [0, 1, 3, 4],
      [1, 2, 4, 5],
      [3, 4, 6, 7],
      [4, 5, 7, 8],
    ]);
    assert.deepEqual(windowCells({ grid: 2, span: 2 }), [[0, 1, 2, 3]]);
  });

  it('shortlists a place that fills one window of the look above images whose chance votes come from all over it', () => {
    // 9 keypoints in each cell of a 3 × 3 grid over a 300 × 300 look. The place matches 6 keypoints, all in
    // the top-left window; each of 30 look-alikes matches one keypoint in each of the 9 cells.
    const photo: Keypoint[] = Array.from({ length: 81 }, (_, k) => ({ word: k % 16, descriptor: randomDescriptor() }));
    const points = photo.flatMap((_, k) => {
      const cell = k % 9;
      return [(cell % 3) * 100 + 10 + Math.floor(k / 9) * 9, Math.floor(cell / 3) * 100 + 50];
    });
    const cellOf = gridCellsOf(points, { width: 300, height: 300 }, 3);
    const near = (k: number) => ({ word: photo[k]!.word, descriptor: flipped(photo[k]!.descriptor, 2) });
    const inTopLeft = [...cellOf.keys()].filter((k) => [0, 1, 3, 4].includes(cellOf[k]!)).slice(0, 6);
    const lookalike = (n: number) => Array.from({ length: 9 }, (_, cell) => near(cell + 9 * ((n + cell) % 9)));
    const index = indexOf([inTopLeft.map(near), ...Array.from({ length: 30 }, (_, n) => lookalike(n))]);
    const look = lookOf(photo);
    const [whole, ...cells] = countSketchVotes(index.sketches, index.images.length, look, look.byWord, 3, cellOf);
    const options = { candidatePlaces: 1, places: 1, imagesPerPlace: 1, wordMatchDistance: 40, sketchDistance: 3 };
    const first = (counted: Uint32Array, keypoints: ArrayLike<number>) =>
      shortlistImages(index, look, keypoints, options, counted).map((s) => index.images[s.image]!.placeId);
    assert.notDeepEqual(first(whole!, look.byWord), ['1'], 'the whole look buries the place');
    const windows = windowCells({ grid: 3, span: 2 });
    const votes = windowVotes(cells, windows);
    const inside = look.byWord.filter((k) => windows[0]!.includes(cellOf[k]!));
    assert.deepEqual(first(votes[0]!, inside), ['1']);
    // A window's count is that of its keypoints alone.
    const [alone] = countSketchVotes(index.sketches, index.images.length, look, inside, 3);
    assert.deepEqual([...votes[0]!], [...alone!]);
  });
});
