import { allocate, type ArrayMemory } from '../index/shared-arrays.js';

/**
 * tf-idf inverted index over visual words. Each reference image is a
 * L2-normalised tf-idf vector; a query is scored against every image sharing
 * at least one word with it by walking only those words' posting lists.
 */
export interface InvertedIndex {
  wordCount: number;
  imageCount: number;
  idf: Float32Array;
  /** Posting lists in CSR form: images and weights of word w at starts[w] … starts[w+1]. */
  starts: Uint32Array;
  images: Uint32Array;
  weights: Float32Array;
}

export interface RankedImage {
  image: number;
  similarity: number;
}

function termCounts(words: ArrayLike<number>): Map<number, number> {
  const counts = new Map<number, number>();
  for (let i = 0; i < words.length; i++) {
    const word = words[i]!;
    counts.set(word, (counts.get(word) ?? 0) + 1);
  }
  return counts;
}

function normalisedVector(counts: Map<number, number>, idf: Float32Array): Map<number, number> {
  const vector = new Map<number, number>();
  let norm = 0;
  for (const [word, count] of counts) {
    const weight = count * idf[word]!;
    if (weight > 0) {
      vector.set(word, weight);
      norm += weight * weight;
    }
  }
  norm = Math.sqrt(norm);
  if (norm > 0) for (const [word, weight] of vector) vector.set(word, weight / norm);
  return vector;
}

/** The query's L2-normalised tf-idf vector, by word. */
export function queryVector(queryWords: ArrayLike<number>, idf: Float32Array): Map<number, number> {
  return normalisedVector(termCounts(queryWords), idf);
}

/**
 * The cosine `rankImages` gives one image, from that image's words alone
 * (sorted, as the index stores them): the few images of a shortlist are
 * scored without walking every posting list of the query's words.
 */
export function imageSimilarity(query: Map<number, number>, sortedWords: ArrayLike<number>, idf: Float32Array): number {
  let dot = 0;
  let norm = 0;
  for (let k = 0; k < sortedWords.length;) {
    const word = sortedWords[k]!;
    let end = k + 1;
    while (end < sortedWords.length && sortedWords[end] === word) end++;
    const weight = (end - k) * idf[word]!;
    if (weight > 0) {
      norm += weight * weight;
      dot += (query.get(word) ?? 0) * weight;
    }
    k = end;
  }
  return norm > 0 ? dot / Math.sqrt(norm) : 0;
}

/** Smoothed idf over `imageWords`, so that a word seen in every image (or an index of one image) still counts a little. */
export function measureIdf(imageWords: readonly ArrayLike<number>[], wordCount: number): Float32Array {
  const documentFrequency = new Uint32Array(wordCount);
  for (const words of imageWords) for (const word of new Set(Array.from(words))) documentFrequency[word]!++;
  const idf = new Float32Array(wordCount);
  for (let w = 0; w < wordCount; w++) {
    const frequency = documentFrequency[w]!;
    idf[w] = frequency > 0 ? Math.log(1 + imageWords.length / frequency) : 0;
  }
  return idf;
}

/**
 * Calls `visit(word, count)` for each distinct word of `words`, using `counts`
 * (all zero, one slot per word, left all zero) instead of a map per image:
 * an index of a thousand places has millions of keypoints.
 */
function forEachTerm(
  words: ArrayLike<number>,
  counts: Uint32Array,
  touched: Uint32Array,
  visit: (word: number, count: number) => void,
): void {
  let distinct = 0;
  for (let i = 0; i < words.length; i++) {
    const word = words[i]!;
    if (counts[word]!++ === 0) touched[distinct++] = word;
  }
  for (let k = 0; k < distinct; k++) {
    const word = touched[k]!;
    visit(word, counts[word]!);
    counts[word] = 0;
  }
}

/**
 * `imageWords[i]` holds the visual word of every keypoint of reference image i.
 * With `fixedIdf` (the shipped vocabulary's), an image's vector depends on that
 * image alone; without, the weights are measured on these images. Built in two
 * passes straight into its final arrays (in `memory`), so loading a large index
 * costs no more than the arrays themselves.
 */
export function buildInvertedIndex(
  imageWords: readonly ArrayLike<number>[],
  wordCount: number,
  fixedIdf?: Float32Array,
  memory: ArrayMemory = 'own',
): InvertedIndex {
  const imageCount = imageWords.length;
  const measured = fixedIdf ?? measureIdf(imageWords, wordCount);
  const idf = allocate(Float32Array, wordCount, memory);
  idf.set(measured);
  const counts = new Uint32Array(wordCount);
  const touched = new Uint32Array(wordCount);
  const starts = allocate(Uint32Array, wordCount + 1, memory);
  const norms = new Float64Array(imageCount);
  imageWords.forEach((words, image) => {
    let norm = 0;
    forEachTerm(words, counts, touched, (word, count) => {
      const weight = count * idf[word]!;
      if (weight <= 0) return;
      starts[word + 1]!++;
      norm += weight * weight;
    });
    norms[image] = Math.sqrt(norm);
  });
  for (let w = 0; w < wordCount; w++) starts[w + 1]! += starts[w]!;
  const postings = starts[wordCount]!;
  const images = allocate(Uint32Array, postings, memory);
  const weights = allocate(Float32Array, postings, memory);
  const fill = starts.slice(0, wordCount);
  imageWords.forEach((words, image) => {
    const norm = norms[image]!;
    forEachTerm(words, counts, touched, (word, count) => {
      const weight = count * idf[word]!;
      if (weight <= 0) return;
      const slot = fill[word]!;
      images[slot] = image;
      weights[slot] = weight / norm;
      fill[word] = slot + 1;
    });
  });
  return { wordCount, imageCount, idf, starts, images, weights };
}

/** The `limit` reference images most similar (cosine of tf-idf vectors) to the query words. */
export function rankImages(index: InvertedIndex, queryWords: ArrayLike<number>, limit: number): RankedImage[] {
  const query = normalisedVector(termCounts(queryWords), index.idf);
  const scores = new Float32Array(index.imageCount);
  for (const [word, queryWeight] of query) {
    // Every word of the vocabulary has its posting list, and every posting names an indexed image.
    for (let p = index.starts[word]!, end = index.starts[word + 1]!; p < end; p++) {
      scores[index.images[p]!]! += queryWeight * index.weights[p]!;
    }
  }
  // Only the best `limit` are sorted: a large index scores thousands of images for every photo.
  const cut = limitScore(scores, limit);
  const ranked: RankedImage[] = [];
  for (let image = 0; image < scores.length; image++) {
    const score = scores[image]!;
    if (score > 0 && score >= cut) ranked.push({ image, similarity: score });
  }
  ranked.sort((a, b) => b.similarity - a.similarity || a.image - b.image);
  return ranked.slice(0, limit);
}

/** The `limit`-th highest positive score (ties may let a few more through), or 0 when fewer are positive. */
function limitScore(scores: Float32Array, limit: number): number {
  const positive = scores.filter((score) => score > 0);
  if (positive.length <= limit) return 0;
  // Quickselect for the element that would stand at `limit - 1` in descending order.
  let low = 0;
  let high = positive.length - 1;
  const target = limit - 1;
  while (low < high) {
    const pivot = positive[(low + high) >> 1]!;
    let i = low;
    let j = high;
    while (i <= j) {
      while (positive[i]! > pivot) i++;
      while (positive[j]! < pivot) j--;
      if (i <= j) {
        const swap = positive[i]!;
        positive[i] = positive[j]!;
        positive[j] = swap;
        i++;
        j--;
      }
    }
    if (target <= j) high = j;
    else if (target >= i) low = i;
    else break;
  }
  return positive[target]!;
}
