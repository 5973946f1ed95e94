import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DESCRIPTOR_WORDS } from '../src/vision/features.js';
import { hammingDistance, popcount32 } from '../src/vision/hamming.js';
import { buildInvertedIndex, imageSimilarity, queryVector, rankImages } from '../src/vocabulary/inverted-index.js';
import { seededRandom } from '../../common/seeded-random.js';
import { quantise, quantiseAll, trainVocabularyTree, wordCount } from '../src/vocabulary/vocabulary-tree.js';

/** `clusters` random centres, `perCluster` descriptors each with a few bits flipped. */
function clusteredDescriptors(clusters: number, perCluster: number, flips: number, seed: number) {
  const random = seededRandom(seed);
  const centres = new Uint32Array(clusters * DESCRIPTOR_WORDS).map(() => Math.floor(random() * 2 ** 32));
  const descriptors = new Uint32Array(clusters * perCluster * DESCRIPTOR_WORDS);
  const labels: number[] = [];
  for (let c = 0; c < clusters; c++) {
    for (let n = 0; n < perCluster; n++) {
      const at = (c * perCluster + n) * DESCRIPTOR_WORDS;
      descriptors.set(centres.subarray(c * DESCRIPTOR_WORDS, (c + 1) * DESCRIPTOR_WORDS), at);
      for (let f = 0; f < flips; f++) {
        const bit = Math.floor(random() * 256);
        descriptors[at + (bit >> 5)]! ^= 1 << (bit & 31);
      }
      labels.push(c);
    }
  }
  return { descriptors, labels };
}

describe('vocabulary tree', () => {
  it('never gives descriptors of different clusters the same word', () => {
    const { descriptors, labels } = clusteredDescriptors(16, 40, 6, 1);
    const tree = trainVocabularyTree(descriptors, {
      branching: 8,
      depth: 2,
      iterations: 10,
      seed: 2,
      maxTrainingDescriptors: 10_000,
    });
    const words = quantiseAll(tree, descriptors);
    const clustersOfWord = new Map<number, Set<number>>();
    labels.forEach((label, i) => {
      const word = words[i]!;
      clustersOfWord.set(word, (clustersOfWord.get(word) ?? new Set()).add(label));
    });
    for (const [word, clusters] of clustersOfWord)
      assert.equal(clusters.size, 1, `word ${word} mixes clusters ${[...clusters]}`);
    assert.ok(words.every((w) => w < wordCount(tree)));
  });

  it('still quantises when training had fewer samples than words', () => {
    const { descriptors } = clusteredDescriptors(3, 2, 2, 4);
    const tree = trainVocabularyTree(descriptors, {
      branching: 8,
      depth: 2,
      iterations: 3,
      seed: 1,
      maxTrainingDescriptors: 100,
    });
    const word = quantise(tree, descriptors, 0);
    assert.ok(word >= 0 && word < 64);
  });

  it('computes Hamming distances over all 256 bits', () => {
    const a = new Uint32Array(8);
    const b = new Uint32Array(8).fill(0xffffffff);
    assert.equal(hammingDistance(a, 0, b, 0), 256);
    b[7] = 0xfffffffe;
    assert.equal(hammingDistance(a, 0, b, 0), 255);
  });

  it('counts the set bits of any 32-bit word, signed XOR results and both halves included', () => {
    const cases: [value: number, bits: number][] = [
      [0, 0],
      [1, 1],
      [0xffff, 16],
      [0x10000, 1],
      [0x80000000, 1],
      [0xffffffff, 32],
      [-1, 32],
      [0x12345678 ^ 0x9abcdef0, 8],
      [1 << 31, 1],
    ];
    for (const [value, bits] of cases) assert.equal(popcount32(value), bits, `0x${(value >>> 0).toString(16)}`);
    const naive = (value: number) => [...(value >>> 0).toString(2)].filter((bit) => bit === '1').length;
    for (let n = 0; n < 1000; n++) {
      const value = (Math.random() * 2 ** 32) | 0;
      assert.equal(popcount32(value), naive(value));
    }
  });
});

describe('inverted index', () => {
  it('ranks first the image sharing the query’s rare words, not the one sharing a common word', () => {
    // Word 0 is in every image (a texture of every wall); words 5 and 6 only in image 2.
    const images = [
      [0, 0, 1, 2],
      [0, 3, 4, 4],
      [0, 5, 6, 7],
      [0, 0, 0, 8],
    ];
    const index = buildInvertedIndex(images, 16);
    const ranking = rankImages(index, [0, 0, 0, 5, 6], 4);
    const [first, second] = ranking;
    assert.ok(first && second, `${ranking.length} images ranked`);
    assert.equal(first.image, 2);
    assert.ok(first.similarity > second.similarity);
  });

  it('leaves out images with no word in common and keeps to the limit', () => {
    const index = buildInvertedIndex(
      [
        [1, 2],
        [3, 4],
        [1, 9],
        [1, 2, 2],
      ],
      16,
    );
    const ranking = rankImages(index, [1, 2], 2);
    assert.equal(ranking.length, 2);
    assert.ok(!ranking.some((r) => r.image === 1));
    assert.deepEqual(rankImages(index, [11, 12], 5), []);
  });

  it('ranks a single indexed image (no word can be rarer than in all images)', () => {
    const index = buildInvertedIndex([[1, 2, 3]], 8);
    assert.equal(rankImages(index, [2], 3)[0]?.image, 0);
  });

  it('keeps exactly the best images of a large index, in order, as a full ranking would', () => {
    const random = seededRandom(21);
    const images = Array.from({ length: 600 }, () => Array.from({ length: 40 }, () => Math.floor(random() * 64)));
    const index = buildInvertedIndex(images, 64);
    const query = Array.from({ length: 30 }, () => Math.floor(random() * 64));
    const all = rankImages(index, query, 600);
    for (const limit of [1, 7, 50]) assert.deepEqual(rankImages(index, query, limit), all.slice(0, limit));
  });

  it('scores each image by the cosine of its tf-idf vector and the query’s, in own and in shared memory, and from its words alone', () => {
    // Repeated words, words shared between images, and one word (7) that weighs nothing.
    const images = [
      [3, 1, 3, 3, 0],
      [1, 1, 2],
      [7, 7, 2, 5, 3],
    ];
    const idf = Float32Array.from([0.5, 1, 2, 1.5, 1, 3, 1, 0]);
    const query = [3, 2, 2, 5, 7];
    const vector = (words: number[]) => {
      const v = new Array<number>(8).fill(0);
      for (const w of words) v[w]! += idf[w]!;
      const norm = Math.hypot(...v);
      return v.map((x) => x / norm);
    };
    const q = vector(query);
    const expected = images.map((words) => vector(words).reduce((sum, x, w) => sum + x * q[w]!, 0));
    for (const memory of ['own', 'shared'] as const) {
      const index = buildInvertedIndex(images, 8, idf, memory);
      assert.equal(index.weights.buffer instanceof SharedArrayBuffer, memory === 'shared', memory);
      const scores = new Map(rankImages(index, query, 3).map((r) => [r.image, r.similarity]));
      expected.forEach((score, image) => {
        assert.ok(
          Math.abs((scores.get(image) ?? 0) - score) < 1e-6,
          `${memory} image ${image}: ${scores.get(image)} ≠ ${score}`,
        );
      });
    }
    const weights = queryVector(query, idf);
    images.forEach((words, image) => {
      const alone = imageSimilarity(
        weights,
        [...words].sort((a, b) => a - b),
        idf,
      );
      assert.ok(Math.abs(alone - expected[image]!) < 1e-6, `image ${image} alone: ${alone} ≠ ${expected[image]}`);
    });
  });
});
