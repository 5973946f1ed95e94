import { mkdir, open, rm } from 'node:fs/promises';
import path from 'node:path';
import {
  assembleIndex,
  imageEntry,
  NOTHING_TO_INDEX,
  packImage,
  placesWithImages,
  usableReference,
  type ExtractedReference,
} from './assemble-index.js';
import { QUERY_FEATURES, REFERENCE_FEATURES } from './index-settings.js';
import { PART_BYTES, writeIndex, type SectionSource, type StoreOptions } from './index-store.js';
import { summaryOf, type IndexSummary, type RecognitionIndex, type ReferenceImage } from './recognition-index.js';
import type { ReferenceSet } from './reference-photo.js';
import type { VisionPool } from '../workers/vision-pool.js';
import { generalVocabulary, type GeneralVocabulary } from '../vocabulary/general-vocabulary.js';
import { wordCount } from '../vocabulary/vocabulary-tree.js';

export interface BuildOptions {
  pool: VisionPool;
  log: (line: string) => void;
  /** The shipped vocabulary unless told otherwise (tests). */
  vocabulary?: GeneralVocabulary;
}

/**
 * Reads every reference photo and extracts its features on the pool's threads,
 * handing each photo's to `take` in the set's order whatever order the threads
 * finish in (each photo's images largest first). A photo that cannot be read
 * or decoded is left out with a log line; the others still make the index.
 * Threads run at most a few photos ahead of the next one handed on, so what
 * waits in memory stays a few photos' features however large the set.
 */
async function extractInOrder(
  set: ReferenceSet,
  options: BuildOptions,
  take: (references: ExtractedReference[]) => Promise<void> | void,
): Promise<void> {
  const threads = Math.max(1, options.pool.size * 2);
  const ahead = threads * 4;
  const done = new Map<number, ExtractedReference[]>();
  let handedOn = 0;
  let nextPhoto = 0;
  let failed = 0;
  let waiting: (() => void)[] = [];
  let handing = Promise.resolve();
  const handOn = async () => {
    for (let ready = done.get(handedOn); ready; ready = done.get(handedOn)) {
      done.delete(handedOn);
      await take(ready);
      handedOn++;
      const woken = waiting;
      waiting = [];
      for (const wake of woken) wake();
    }
  };
  const worker = async () => {
    for (;;) {
      while (nextPhoto - handedOn >= ahead) await new Promise<void>((resolve) => waiting.push(resolve));
      const position = nextPhoto++;
      const photo = set.photos[position];
      if (!photo) return;
      let references: ExtractedReference[] = [];
      try {
        const picture = await photo.read();
        const result = await options.pool.run({ kind: 'extract', picture, settings: REFERENCE_FEATURES });
        if (result.kind !== 'extract') throw new Error('unexpected worker reply');
        references = result.features
          .map((features) => ({ placeId: photo.placeId, source: photo.source, features }))
          .sort((a, b) => b.features.width - a.features.width);
      } catch (error) {
        failed++;
        options.log(`left out ${photo.source}: ${error instanceof Error ? error.message : String(error)}`);
      }
      done.set(position, references);
      handing = handing.then(handOn);
      await handing;
    }
  };
  await Promise.all(Array.from({ length: threads }, worker));
  if (failed > 0) options.log(`${failed} of ${set.photos.length} photos could not be used`);
}

/** Builds the index in memory: for small sets (tests, diagnostics); the server streams it (buildIndexFiles). */
export async function buildIndex(set: ReferenceSet, options: BuildOptions): Promise<RecognitionIndex> {
  const extracted: ExtractedReference[] = [];
  await extractInOrder(set, options, (references) => void extracted.push(...references));
  return assembleIndex(set.places, extracted, {
    origin: set.origin,
    features: QUERY_FEATURES,
    vocabulary: options.vocabulary ?? generalVocabulary(),
  });
}

/** A file the arrays of one kind are appended to while the index is built, read back in parts. */
class SpoolFile {
  bytes = 0;
  private constructor(
    readonly file: string,
    private readonly handle: Awaited<ReturnType<typeof open>>,
  ) {}

  static async create(file: string): Promise<SpoolFile> {
    return new SpoolFile(file, await open(file, 'w+'));
  }

  async append(array: ArrayBufferView): Promise<void> {
    const bytes = new Uint8Array(array.buffer, array.byteOffset, array.byteLength);
    for (let done = 0; done < bytes.byteLength;) {
      const { bytesWritten } = await this.handle.write(bytes, done, bytes.byteLength - done, this.bytes + done);
      done += bytesWritten;
    }
    this.bytes += bytes.byteLength;
  }

  async *parts(partBytes: number): AsyncIterable<Uint8Array> {
    const buffer = new Uint8Array(Math.min(partBytes, Math.max(1, this.bytes)));
    for (let start = 0; start < this.bytes;) {
      const { bytesRead } = await this.handle.read(buffer, 0, Math.min(buffer.byteLength, this.bytes - start), start);
      if (bytesRead === 0) throw new Error(`${this.file} ends after ${start} of ${this.bytes} bytes`);
      yield buffer.subarray(0, bytesRead);
      start += bytesRead;
    }
  }

  async close(): Promise<void> {
    await this.handle.close();
    await rm(this.file, { force: true });
  }
}

/**
 * Builds the index straight into `directory`: each photo's features are packed
 * as they come and appended to spool files beside it, which are then copied
 * into the arrays file in parts. Memory holds a few photos' features and the
 * list of images, never the whole index, so a region of 10,000 places builds
 * in what one town takes.
 */
export async function buildIndexFiles(
  directory: string,
  set: ReferenceSet,
  options: BuildOptions & StoreOptions,
): Promise<IndexSummary> {
  const vocabulary = options.vocabulary ?? generalVocabulary();
  const known = new Set(set.places.map((place) => place.id));
  await mkdir(directory, { recursive: true });
  const spools = {
    points: await SpoolFile.create(path.join(directory, 'points.spool')),
    descriptors: await SpoolFile.create(path.join(directory, 'descriptors.spool')),
    words: await SpoolFile.create(path.join(directory, 'words.spool')),
  };
  try {
    const images: ReferenceImage[] = [];
    let features = 0;
    await extractInOrder(set, options, async (references) => {
      for (const reference of references) {
        if (!usableReference(known, reference)) continue;
        const packed = packImage(reference.features, vocabulary);
        await spools.points.append(packed.points);
        await spools.descriptors.append(packed.descriptors);
        await spools.words.append(packed.words);
        images.push(imageEntry(reference, features));
        features += packed.words.length;
      }
    });
    if (features === 0) throw new Error(NOTHING_TO_INDEX);
    const partBytes = options.partBytes ?? PART_BYTES;
    const spooled = (name: keyof typeof spools): SectionSource => ({
      name,
      byteLength: spools[name].bytes,
      parts: () => spools[name].parts(partBytes),
    });
    const tree = vocabulary.tree;
    const inMemory = (name: 'centres' | 'childCounts', array: ArrayBufferView): SectionSource => ({
      name,
      byteLength: array.byteLength,
      parts: () => [new Uint8Array(array.buffer, array.byteOffset, array.byteLength)],
    });
    const builtAt = new Date().toISOString();
    const places = placesWithImages(set.places, images);
    await writeIndex(
      directory,
      { builtAt, origin: set.origin, features: QUERY_FEATURES, places, images, vocabulary: tree },
      [
        spooled('points'),
        spooled('descriptors'),
        spooled('words'),
        inMemory('centres', tree.centres),
        inMemory('childCounts', tree.childCounts),
      ],
      options,
    );
    return summaryOf({ builtAt, origin: set.origin, places, images }, features, wordCount(tree));
  } finally {
    for (const spool of Object.values(spools)) await spool.close();
  }
}
