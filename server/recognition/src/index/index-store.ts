import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { buildInvertedIndex } from '../vocabulary/inverted-index.js';
import { wordCount } from '../vocabulary/vocabulary-tree.js';
import { fixedIdfFor } from '../vocabulary/general-vocabulary.js';
import { buildCellStarts } from '../vocabulary/vocabulary-cells.js';
import type { FeatureSettings, IndexedPlace, RecognitionIndex, ReferenceImage } from './recognition-index.js';

const MANIFEST = 'index.json';
const ARRAYS = 'index.bin';
const FORMAT_VERSION = 2;

interface Section {
  offset: number;
  length: number;
}

interface Manifest {
  formatVersion: number;
  builtAt: string;
  origin: string;
  features: FeatureSettings;
  vocabulary: { branching: number; depth: number };
  places: IndexedPlace[];
  images: ReferenceImage[];
  sections: {
    points: Section;
    descriptors: Section;
    words: Section;
    centres: Section;
    childCounts: Section;
  };
  totalBytes: number;
}

export function indexExists(directory: string): boolean {
  return existsSync(path.join(directory, MANIFEST)) && existsSync(path.join(directory, ARRAYS));
}

/**
 * Writes the arrays first and the manifest last, each through a rename, so a
 * reader never sees a manifest describing arrays that are not all there.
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
  const sections = {} as Manifest['sections'];
  const buffers: Buffer[] = [];
  for (const [name, array] of Object.entries(parts) as [keyof Manifest['sections'], ArrayBufferView][]) {
    const padding = (8 - (offset % 8)) % 8;
    if (padding > 0) buffers.push(Buffer.alloc(padding));
    offset += padding;
    sections[name] = { offset, length: array.byteLength };
    buffers.push(Buffer.from(array.buffer, array.byteOffset, array.byteLength));
    offset += array.byteLength;
  }
  const manifest: Manifest = {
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
  const arraysPath = path.join(directory, ARRAYS);
  const manifestPath = path.join(directory, MANIFEST);
  await writeFile(`${arraysPath}.tmp`, Buffer.concat(buffers));
  await rename(`${arraysPath}.tmp`, arraysPath);
  await writeFile(`${manifestPath}.tmp`, JSON.stringify(manifest, null, 1));
  await rename(`${manifestPath}.tmp`, manifestPath);
}

export async function loadIndex(directory: string): Promise<RecognitionIndex> {
  const manifest = JSON.parse(await readFile(path.join(directory, MANIFEST), 'utf8')) as Manifest;
  if (manifest.formatVersion !== FORMAT_VERSION) {
    throw new Error(
      `index in ${directory} has format ${manifest.formatVersion}, expected ${FORMAT_VERSION}: rebuild it`,
    );
  }
  const file = await readFile(path.join(directory, ARRAYS));
  if (file.byteLength !== manifest.totalBytes) {
    throw new Error(
      `index in ${directory} is incomplete (${file.byteLength} of ${manifest.totalBytes} bytes): rebuild it`,
    );
  }
  // One aligned copy, so the typed views below may start at any 8-byte offset.
  const bytes = new Uint8Array(file.byteLength);
  bytes.set(file);
  const view = <T>(
    section: Section,
    make: (buffer: ArrayBuffer, offset: number, length: number) => T,
    size: number,
  ): T => make(bytes.buffer, section.offset, section.length / size);
  const { sections } = manifest;
  const words = view(sections.words, (b, o, l) => new Uint32Array(b, o, l), 4);
  const vocabulary = {
    branching: manifest.vocabulary.branching,
    depth: manifest.vocabulary.depth,
    centres: view(sections.centres, (b, o, l) => new Uint32Array(b, o, l), 4),
    childCounts: view(sections.childCounts, (b, o, l) => new Uint16Array(b, o, l), 2),
  };
  const imageWords = manifest.images.map((image) =>
    words.subarray(image.firstFeature, image.firstFeature + image.featureCount),
  );
  return {
    builtAt: manifest.builtAt,
    origin: manifest.origin,
    features: manifest.features,
    places: manifest.places,
    images: manifest.images,
    points: view(sections.points, (b, o, l) => new Float32Array(b, o, l), 4),
    descriptors: view(sections.descriptors, (b, o, l) => new Uint32Array(b, o, l), 4),
    words,
    vocabulary,
    inverted: buildInvertedIndex(imageWords, wordCount(vocabulary), fixedIdfFor(vocabulary)),
    cellStarts: buildCellStarts(vocabulary, manifest.images, words),
  };
}
