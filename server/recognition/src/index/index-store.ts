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

/**
 * The arrays file is written, checksummed and read this many bytes at a time:
 * a single read or hash of 2 GiB or more fails (Node's file reads stop at
 * 2^31 − 1 bytes, its hashes refuse more), and an index of 5,000 places and
 * more holds that much. Smaller parts cost nothing measurable.
 */
export const PART_BYTES = 256 * 2 ** 20;

export interface StoreOptions {
  /** Bytes written, read and hashed at a time (tests make it small to cross many part boundaries). */
  partBytes?: number;
}

/** One array of the arrays file: its length, and its bytes in parts of any size, in order. */
export interface SectionSource {
  name: keyof IndexManifest['sections'];
  byteLength: number;
  parts(): AsyncIterable<Uint8Array> | Iterable<Uint8Array>;
}

/** Views of at most `partBytes` over an array in memory, so no write or hash meets more than that. */
export function* partsOf(array: ArrayBufferView, partBytes: number): Iterable<Uint8Array> {
  for (let done = 0; done < array.byteLength; done += partBytes)
    yield new Uint8Array(array.buffer, array.byteOffset + done, Math.min(partBytes, array.byteLength - done));
}

/**
 * Writes the sections one after the other, each at an offset of a multiple of
 * 8, in parts of at most `partBytes`, hashing as it goes; synced before it is
 * renamed into place.
 */
async function writeArrays(
  file: string,
  sources: readonly SectionSource[],
  partBytes: number,
): Promise<{ sections: IndexManifest['sections']; totalBytes: number; digest: string }> {
  const hash = createHash('sha256');
  const sections = {} as IndexManifest['sections'];
  const handle = await open(`${file}.tmp`, 'w');
  let offset = 0;
  try {
    const write = async (bytes: Uint8Array) => {
      for (const part of partsOf(bytes, partBytes)) {
        hash.update(part);
        for (let done = 0; done < part.byteLength;) {
          const { bytesWritten } = await handle.write(part, done, part.byteLength - done, offset + done);
          done += bytesWritten;
        }
        offset += part.byteLength;
      }
    };
    for (const source of sources) {
      await write(new Uint8Array((8 - (offset % 8)) % 8));
      const start = offset;
      for await (const part of source.parts()) await write(part);
      if (offset - start !== source.byteLength)
        throw new Error(`section ${source.name} gave ${offset - start} bytes, not ${source.byteLength}`);
      sections[source.name] = { offset: start, length: source.byteLength };
    }
    await handle.sync();
  } finally {
    await handle.close();
  }
  await rename(`${file}.tmp`, file);
  return { sections, totalBytes: offset, digest: hash.digest('hex') };
}

async function writeDurably(file: string, bytes: Uint8Array): Promise<void> {
  const handle = await open(`${file}.tmp`, 'w');
  try {
    await handle.writeFile(bytes);
    await handle.sync();
  } finally {
    await handle.close();
  }
  await rename(`${file}.tmp`, file);
}

/** What the manifest says besides the arrays' places in the file. */
export type IndexDescription = Pick<RecognitionIndex, 'builtAt' | 'origin' | 'features' | 'places' | 'images'> & {
  vocabulary: { branching: number; depth: number };
};

/**
 * Writes the arrays, then the manifest, then their checksums, each through a
 * rename: an index cut short anywhere (a crash, a full disk) has checksums that
 * do not match, and is refused when it is read.
 */
export async function writeIndex(
  directory: string,
  description: IndexDescription,
  sources: readonly SectionSource[],
  options: StoreOptions = {},
): Promise<void> {
  await mkdir(directory, { recursive: true });
  const arrays = await writeArrays(path.join(directory, ARRAYS), sources, options.partBytes ?? PART_BYTES);
  const manifest: IndexManifest = {
    formatVersion: FORMAT_VERSION,
    builtAt: description.builtAt,
    origin: description.origin,
    features: description.features,
    vocabulary: { branching: description.vocabulary.branching, depth: description.vocabulary.depth },
    places: description.places,
    images: description.images,
    sections: arrays.sections,
    totalBytes: arrays.totalBytes,
  };
  const manifestBytes = Buffer.from(JSON.stringify(manifest, null, 1));
  await writeDurably(path.join(directory, MANIFEST), manifestBytes);
  const checksums = `${sha256(manifestBytes)}  ${MANIFEST}\n${arrays.digest}  ${ARRAYS}\n`;
  await writeDurably(path.join(directory, CHECKSUMS), Buffer.from(checksums));
}

/** Sources for arrays held in memory. */
export function sectionsOf(arrays: Record<keyof IndexManifest['sections'], ArrayBufferView>): SectionSource[] {
  return (Object.entries(arrays) as [keyof IndexManifest['sections'], ArrayBufferView][]).map(([name, array]) => ({
    name,
    byteLength: array.byteLength,
    parts: () => [new Uint8Array(array.buffer, array.byteOffset, array.byteLength)],
  }));
}

/** Saves an index held in memory (see writeIndex). */
export async function saveIndex(directory: string, index: RecognitionIndex, options: StoreOptions = {}): Promise<void> {
  const sources = sectionsOf({
    points: index.points,
    descriptors: index.descriptors,
    words: index.words,
    centres: index.vocabulary.centres,
    childCounts: index.vocabulary.childCounts,
  });
  await writeIndex(directory, index, sources, options);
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

/**
 * The whole file in memory that worker threads can share, read straight into
 * it in parts of at most `partBytes` and hashed part by part: a view of the
 * whole (a Uint8Array of 4 GiB or more) cannot even be made.
 */
async function readShared(
  file: string,
  expectedBytes: number,
  partBytes: number,
): Promise<{ buffer: SharedArrayBuffer; digest: string }> {
  const handle = await open(file, 'r');
  try {
    const { size } = await handle.stat();
    if (size !== expectedBytes) throw new Error(`${size} bytes where the manifest says ${expectedBytes}`);
    const buffer = new SharedArrayBuffer(size);
    const hash = createHash('sha256');
    for (let start = 0; start < size; start += partBytes) {
      const part = new Uint8Array(buffer, start, Math.min(partBytes, size - start));
      for (let done = 0; done < part.byteLength;) {
        const { bytesRead } = await handle.read(part, done, part.byteLength - done, start + done);
        if (bytesRead === 0) throw new Error(`ends after ${start + done} of ${size} bytes`);
        done += bytesRead;
      }
      hash.update(part);
    }
    return { buffer, digest: hash.digest('hex') };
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
export async function loadIndex(directory: string, options: StoreOptions = {}): Promise<RecognitionIndex> {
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
  let arrays: { buffer: SharedArrayBuffer; digest: string };
  try {
    arrays = await readShared(path.join(directory, ARRAYS), manifest.totalBytes, options.partBytes ?? PART_BYTES);
  } catch (error) {
    throw damaged(`${ARRAYS}: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (arrays.digest !== sums.get(ARRAYS)) throw damaged(`${ARRAYS} does not match its checksum`);

  const view = <T>(
    section: Section,
    make: (buffer: ArrayBufferLike, offset: number, length: number) => T,
    size: number,
  ) => make(arrays.buffer, section.offset, section.length / size);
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
