import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, open, readFile, rename } from 'node:fs/promises';
import path from 'node:path';
import { buildInvertedIndex } from '../vocabulary/inverted-index.js';
import { buildWordSketches } from './word-sketches.js';
import { wordCount } from '../vocabulary/vocabulary-tree.js';
import { fixedIdfFor } from '../vocabulary/general-vocabulary.js';
import { buildCellStarts } from '../vocabulary/vocabulary-cells.js';
import { checkManifest, type IndexManifest, type Section } from './index-manifest.js';
import type { RecognitionIndex } from './recognition-index.js';

const MANIFEST = 'index.json';
const ARRAYS = 'index.bin';
/** SHA-256 of the other two files, in `sha256sum` form (`sha256sum -c index.sha256` checks them by hand). */
const CHECKSUMS = 'index.sha256';
const FILES = [MANIFEST, ARRAYS] as const;
export const FORMAT_VERSION = 4;

/** Why an index folder cannot be used: there is none, or what is there cannot be trusted. */
export class UnusableIndexError extends Error {
  override name = 'UnusableIndexError';
  constructor(
    readonly state: 'missing' | 'damaged',
    message: string,
  ) {
    super(message);
  }
}

/** A complete index: both files and the checksums written after them. */
export function indexExists(directory: string): boolean {
  return [...FILES, CHECKSUMS].every((file) => existsSync(path.join(directory, file)));
}

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

async function writeDurably(file: string, bytes: Uint8Array): Promise<void> {
  const handle = await open(file, 'w');
  try {
    await handle.writeFile(bytes);
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/**
 * Writes the arrays, then the manifest, then their checksums, each through a
 * rename: an index cut short anywhere (a crash, a full disk) has checksums that
 * do not match, and is refused when it is read.
 */
export async function saveIndex(directory: string, index: RecognitionIndex): Promise<void> {
  await mkdir(directory, { recursive: true });
  const parts = {
    points: index.points,
    descriptors: index.descriptors,
    words: index.words,
    centres: index.vocabulary.centres,
    childCounts: index.vocabulary.childCounts,
  };
  let offset = 0;
  const sections = {} as IndexManifest['sections'];
  const buffers: Uint8Array[] = [];
  for (const [name, array] of Object.entries(parts) as [keyof IndexManifest['sections'], ArrayBufferView][]) {
    const padding = (8 - (offset % 8)) % 8;
    if (padding > 0) buffers.push(new Uint8Array(padding));
    offset += padding;
    sections[name] = { offset, length: array.byteLength };
    buffers.push(new Uint8Array(array.buffer, array.byteOffset, array.byteLength));
    offset += array.byteLength;
  }
  const manifest: IndexManifest = {
    formatVersion: FORMAT_VERSION,
    builtAt: index.builtAt,
    origin: index.origin,
    features: index.features,
    vocabulary: { branching: index.vocabulary.branching, depth: index.vocabulary.depth },
    places: index.places,
    images: index.images,
    sections,
    totalBytes: offset,
  };
  const contents = {
    [ARRAYS]: Buffer.concat(buffers),
    [MANIFEST]: Buffer.from(JSON.stringify(manifest, null, 1)),
  };
  const checksums = FILES.map((file) => `${sha256(contents[file])}  ${file}\n`).join('');
  for (const [file, bytes] of [...Object.entries(contents), [CHECKSUMS, Buffer.from(checksums)] as const]) {
    const target = path.join(directory, file);
    await writeDurably(`${target}.tmp`, bytes);
    await rename(`${target}.tmp`, target);
  }
}

function parseChecksums(text: string): Map<string, string> {
  const sums = new Map<string, string>();
  for (const line of text.split('\n')) {
    const match = /^([0-9a-f]{64}) [ *](\S+)$/.exec(line);
    // Both groups are required, so a match has them.
    if (match) sums.set(match[2]!, match[1]!);
  }
  return sums;
}

/** The whole file in memory that worker threads can share, read without an intermediate copy. */
async function readShared(file: string, expectedBytes: number): Promise<Uint8Array> {
  const handle = await open(file, 'r');
  try {
    const { size } = await handle.stat();
    if (size !== expectedBytes) throw new Error(`${size} bytes where the manifest says ${expectedBytes}`);
    const bytes = new Uint8Array(new SharedArrayBuffer(size));
    for (let done = 0; done < size;) {
      const { bytesRead } = await handle.read(bytes, done, size - done, done);
      if (bytesRead === 0) throw new Error(`ends after ${done} of ${size} bytes`);
      done += bytesRead;
    }
    return bytes;
  } finally {
    await handle.close();
  }
}

/**
 * Reads an index and checks it whole before any of it is used: the checksums
 * of both files, then the manifest's own consistency. Its arrays, and those
 * derived from them, live in shared memory, so worker threads can all read the
 * one copy. Anything amiss is an UnusableIndexError that says what.
 */
export async function loadIndex(directory: string): Promise<RecognitionIndex> {
  const damaged = (reason: string) =>
    new UnusableIndexError('damaged', `the index in ${directory} is damaged (${reason}); rebuild it`);
  if (![...FILES, CHECKSUMS].some((file) => existsSync(path.join(directory, file)))) {
    throw new UnusableIndexError('missing', `no index in ${directory}`);
  }
  const sums = parseChecksums(await readFile(path.join(directory, CHECKSUMS), 'utf8').catch(() => ''));
  if (!FILES.every((file) => sums.has(file))) {
    throw damaged(`${CHECKSUMS} is missing or incomplete: the index was cut short or written by an older version`);
  }
  const manifestBytes = await readFile(path.join(directory, MANIFEST)).catch(() => undefined);
  if (!manifestBytes) throw damaged(`${MANIFEST} cannot be read`);
  if (sha256(manifestBytes) !== sums.get(MANIFEST)) throw damaged(`${MANIFEST} does not match its checksum`);
  let manifest: IndexManifest;
  try {
    manifest = checkManifest(JSON.parse(manifestBytes.toString('utf8')), FORMAT_VERSION);
  } catch (error) {
    throw damaged(`${MANIFEST}: ${error instanceof Error ? error.message : String(error)}`);
  }
  let bytes: Uint8Array;
  try {
    bytes = await readShared(path.join(directory, ARRAYS), manifest.totalBytes);
  } catch (error) {
    throw damaged(`${ARRAYS}: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (sha256(bytes) !== sums.get(ARRAYS)) throw damaged(`${ARRAYS} does not match its checksum`);

  const view = <T>(
    section: Section,
    make: (buffer: ArrayBufferLike, offset: number, length: number) => T,
    size: number,
  ) => make(bytes.buffer, section.offset, section.length / size);
  const { sections } = manifest;
  const words = view(sections.words, (b, o, l) => new Uint16Array(b, o, l), 2);
  const vocabulary = {
    branching: manifest.vocabulary.branching,
    depth: manifest.vocabulary.depth,
    centres: view(sections.centres, (b, o, l) => new Uint32Array(b, o, l), 4),
    childCounts: view(sections.childCounts, (b, o, l) => new Uint16Array(b, o, l), 2),
  };
  const vocabularySize = wordCount(vocabulary);
  if (vocabulary.childCounts.some((count) => count > vocabulary.branching))
    throw damaged('a vocabulary node has too many children');
  for (let k = 0; k < words.length; k++) {
    const word = words[k]!;
    if (word >= vocabularySize) throw damaged(`feature ${k} has word ${word} of a vocabulary of ${vocabularySize}`);
  }
  const imageWords = manifest.images.map((image) =>
    words.subarray(image.firstFeature, image.firstFeature + image.featureCount),
  );
  const descriptors = view(sections.descriptors, (b, o, l) => new Uint32Array(b, o, l), 4);
  // Derived straight into shared memory: the worker threads all read this one copy.
  const inverted = buildInvertedIndex(imageWords, vocabularySize, fixedIdfFor(vocabulary), 'shared');
  return {
    builtAt: manifest.builtAt,
    origin: manifest.origin,
    features: manifest.features,
    places: manifest.places,
    images: manifest.images,
    points: view(sections.points, (b, o, l) => new Uint16Array(b, o, l), 2),
    descriptors,
    words,
    vocabulary,
    inverted,
    cellStarts: buildCellStarts(vocabulary, manifest.images, words, 'shared'),
    sketches: buildWordSketches(manifest.images, words, descriptors, vocabularySize, 'shared'),
  };
}
