import assert from 'node:assert/strict';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { folderReferenceSet } from '../src/index/sources/folder-source.js';
import { indexExists, loadIndex, saveIndex } from '../src/index/index-store.js';
import { summariseIndex } from '../src/index/recognition-index.js';
import { REFERENCE_FEATURES } from '../src/index/index-settings.js';
import { buildTestIndex, temporaryFolder, writePlaceFolders } from './helpers.js';

describe('index built from a folder of <place id>/<photo>.jpg', () => {
  let folder: Awaited<ReturnType<typeof temporaryFolder>>;
  const lines: string[] = [];

  before(async () => {
    folder = await temporaryFolder('folder');
    await writePlaceFolders(path.join(folder.dir, 'photos'), [
      { id: '12', seed: 1, photos: 2 },
      { id: '40', seed: 2 },
    ]);
    // Things a hand-made folder holds besides the photos.
    await mkdir(path.join(folder.dir, 'photos', 'holiday'));
    await writeFile(path.join(folder.dir, 'photos', 'holiday', 'a.jpg'), 'not read');
    await writeFile(path.join(folder.dir, 'photos', '12', 'notes.txt'), 'not a photo');
    await writeFile(path.join(folder.dir, 'photos', '40', 'broken.jpg'), Buffer.from([0xff, 0xd8, 0xff, 0x00, 0x01]));
  });
  after(() => folder.remove());

  it('indexes each id folder as a place with its photos and reports what it left out', async () => {
    const set = await folderReferenceSet(path.join(folder.dir, 'photos'));
    assert.deepEqual(set.places.map((p) => p.id).sort(), ['12', '40']);
    assert.deepEqual(set.skipped, ['holiday: not a place id (decimal digits)']);
    assert.equal(set.photos.length, 4, 'three photos and the broken one, not the notes');

    const index = await buildTestIndex(set, (line) => lines.push(line));
    const summary = summariseIndex(index);
    assert.equal(summary.places, 2);
    assert.equal(summary.folder, 2);
    assert.equal(summary.photos, 3, 'the broken photo is left out');
    assert.equal(summary.images, 3 * REFERENCE_FEATURES.length, 'each photo whole at two sizes and as tiles');
    assert.ok(
      lines.some((line) => line.includes('broken.jpg')),
      lines.join('\n'),
    );

    // Stored and read back, the index is the same index.
    const stored = path.join(folder.dir, 'index');
    assert.equal(indexExists(stored), false);
    await saveIndex(stored, index);
    const loaded = await loadIndex(stored);
    assert.deepEqual(summariseIndex(loaded), summary);
    assert.deepEqual(loaded.descriptors, index.descriptors);
    assert.deepEqual(loaded.words, index.words);
    assert.deepEqual(loaded.inverted.weights, index.inverted.weights);
  });

  it('refuses to load an index whose arrays are cut short', async () => {
    const stored = path.join(folder.dir, 'index');
    await writeFile(path.join(stored, 'index.bin'), Buffer.alloc(10));
    await assert.rejects(loadIndex(stored), /damaged \(index\.bin: 10 bytes where the manifest says \d+\)/);
  });
});
