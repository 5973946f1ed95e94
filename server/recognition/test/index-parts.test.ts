import assert from 'node:assert/strict';
import { readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { folderReferenceSet } from '../src/index/sources/folder-source.js';
import { loadIndex, PART_BYTES, saveIndex } from '../src/index/index-store.js';
import type { RecognitionIndex } from '../src/index/recognition-index.js';
import { buildTestIndex, temporaryFolder, writePlaceFolders } from './helpers.js';

const bytesOf = (array: ArrayBufferView) => Buffer.from(array.buffer, array.byteOffset, array.byteLength);

/** The arrays an index is stored as, to compare a loaded one with what was saved. */
const storedArrays = (index: RecognitionIndex) => ({
  points: bytesOf(index.points),
  descriptors: bytesOf(index.descriptors),
  words: bytesOf(index.words),
  centres: bytesOf(index.vocabulary.centres),
  childCounts: bytesOf(index.vocabulary.childCounts),
});

/**
 * The arrays file is written, hashed and read in parts, so that an index past
 * 2 GiB (where one read or one hash fails) is stored like a small one. Parts
 * a few bytes long cross the same boundaries a 256 MiB part crosses at 2 GiB.
 */
describe('an index stored in parts', () => {
  let folder: Awaited<ReturnType<typeof temporaryFolder>>;
  let index: RecognitionIndex;
  let total: number;

  before(async () => {
    folder = await temporaryFolder('parts');
    await writePlaceFolders(path.join(folder.dir, 'photos'), [
      { id: '5', seed: 5 },
      { id: '6', seed: 6, photos: 2 },
    ]);
    index = await buildTestIndex(await folderReferenceSet(path.join(folder.dir, 'photos')));
    const whole = path.join(folder.dir, 'whole');
    await saveIndex(whole, index);
    total = (await stat(path.join(whole, 'index.bin'))).size;
  });
  after(() => folder.remove());

  // [part bytes written, part bytes read]: around one part and around the file's end, and a
  // reader whose parts do not line up with the writer's.
  const cases = (): [string, number, number][] => [
    ['one byte at a time', 1, 1],
    ['parts of 7 bytes, read in parts of 8', 7, 8],
    ['the file less one byte: one byte left for the last part', total - 1, total - 1],
    ['exactly the file', total, total],
    ['the file plus one byte', total + 1, total + 1],
    ['written whole, read in parts of a third', PART_BYTES, Math.ceil(total / 3)],
    ['written in parts of a third plus one, read whole', Math.ceil(total / 3) + 1, PART_BYTES],
  ];

  it('saves and loads the same arrays whatever the part size', async () => {
    for (const [name, written, read] of cases()) {
      const dir = path.join(folder.dir, `parts-${written}-${read}`);
      await saveIndex(dir, index, { partBytes: written });
      assert.equal((await stat(path.join(dir, 'index.bin'))).size, total, name);
      const loaded = await loadIndex(dir, { partBytes: read });
      assert.deepEqual(storedArrays(loaded), storedArrays(index), name);
      assert.deepEqual(loaded.images, index.images, name);
    }
  });

  it('notices a changed byte in any part, the last one included', async () => {
    const part = Math.ceil(total / 3);
    for (const [name, at] of [
      ['the first byte', 0],
      ['the last byte of the first part', part - 1],
      ['the first byte of the second part', part],
      ['the last byte', total - 1],
    ] as const) {
      const dir = path.join(folder.dir, `changed-${at}`);
      await saveIndex(dir, index, { partBytes: part });
      const file = path.join(dir, 'index.bin');
      const bytes = await readFile(file);
      bytes[at]! ^= 0x01;
      await writeFile(file, bytes);
      await assert.rejects(loadIndex(dir, { partBytes: part }), /index\.bin does not match its checksum/, name);
    }
  });
});
