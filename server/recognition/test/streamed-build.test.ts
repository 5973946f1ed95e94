import assert from 'node:assert/strict';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { buildIndex, buildIndexFiles } from '../src/index/build-index.js';
import { folderReferenceSet } from '../src/index/sources/folder-source.js';
import { loadIndex, saveIndex } from '../src/index/index-store.js';
import type { ReferencePhoto, ReferenceSet } from '../src/index/reference-photo.js';
import { summariseIndex } from '../src/index/recognition-index.js';
import { DEFAULT_RECOGNITION_PARAMETERS } from '../src/vision/recognise.js';
import { VisionPool } from '../src/workers/vision-pool.js';
import { temporaryFolder, writePlaceFolders } from './helpers.js';

const FIXED_DATE = /"builtAt": "[^"]*"/;

/**
 * The server builds its index straight into its folder, a few photos at a
 * time, so that a region's index never has to fit in memory twice over.
 */
describe('an index built straight into its folder', () => {
  let folder: Awaited<ReturnType<typeof temporaryFolder>>;
  let pool: VisionPool;
  let set: ReferenceSet;
  const log = () => undefined;

  before(async () => {
    folder = await temporaryFolder('streamed');
    await writePlaceFolders(path.join(folder.dir, 'photos'), [
      { id: '3', seed: 3, photos: 2 },
      { id: '4', seed: 4 },
      { id: '8', seed: 8, photos: 3 },
    ]);
    set = await folderReferenceSet(path.join(folder.dir, 'photos'));
    pool = await VisionPool.start({ size: 2, parameters: DEFAULT_RECOGNITION_PARAMETERS, timeoutMs: 30_000 });
  });
  after(async () => {
    await pool.close();
    await folder.remove();
  });

  it('is the index built in memory, byte for byte, whatever order the photos come back in', async () => {
    const inMemory = path.join(folder.dir, 'in-memory');
    await saveIndex(inMemory, await buildIndex(set, { pool, log }));
    // The first photo the slowest, and an unreadable one among them.
    const [first, ...rest] = set.photos as [ReferencePhoto, ...ReferencePhoto[]];
    const slowFirst: ReferencePhoto = {
      ...first,
      read: async () => {
        await new Promise((resolve) => setTimeout(resolve, 400));
        return first.read();
      },
    };
    const broken: ReferencePhoto = { placeId: '4', source: 'broken.jpg', read: async () => Buffer.from('not a photo') };
    const streamed = path.join(folder.dir, 'streamed');
    const summary = await buildIndexFiles(
      streamed,
      { ...set, photos: [slowFirst, ...rest.slice(0, 2), broken, ...rest.slice(2)] },
      { pool, log, partBytes: 1000 },
    );
    assert.deepEqual(
      await readFile(path.join(streamed, 'index.bin')),
      await readFile(path.join(inMemory, 'index.bin')),
    );
    const manifest = async (dir: string) =>
      (await readFile(path.join(dir, 'index.json'), 'utf8')).replace(FIXED_DATE, '');
    assert.equal(await manifest(streamed), await manifest(inMemory));
    assert.deepEqual(
      (await readdir(streamed)).sort(),
      ['index.bin', 'index.json', 'index.sha256'],
      'no spool file is left',
    );
    const loaded = summariseIndex(await loadIndex(streamed));
    assert.deepEqual(summary, loaded, 'the summary it gives is the loaded index’s');
  });

  it('reads only a few photos ahead of the first one not yet extracted', async () => {
    let reads = 0;
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const [first] = set.photos as [ReferencePhoto];
    const many: ReferencePhoto[] = Array.from({ length: 60 }, (_, n) => ({
      ...first,
      source: `${n}.jpg`,
      // The others fail at once: nothing but the bound keeps them from all being read.
      read: async () => {
        reads++;
        if (n > 0) throw new Error('unreadable');
        await held;
        return first.read();
      },
    }));
    const building = buildIndexFiles(path.join(folder.dir, 'ahead'), { ...set, photos: many }, { pool, log });
    await new Promise((resolve) => setTimeout(resolve, 200));
    const readWhileHeld = reads;
    release();
    await building;
    assert.ok(readWhileHeld <= 2 * pool.size * 4, `${readWhileHeld} photos read while the first was held`);
    assert.equal(reads, many.length);
  });
});
