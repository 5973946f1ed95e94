import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cp, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { folderReferenceSet } from '../src/index/sources/folder-source.js';
import { indexExists, loadIndex, UnusableIndexError } from '../src/index/index-store.js';
import type { IndexManifest } from '../src/index/index-manifest.js';
import { openIndex } from '../src/index/open-index.js';
import { readSettings } from '../src/settings.js';
import { seededRandom } from '../../common/seeded-random.js';
import { saveTestIndex, temporaryFolder, writePlaceFolders } from './helpers.js';

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** What a writer with a fault of its own would leave: changed files under checksums that match them. */
async function rewriteChecksums(dir: string): Promise<void> {
  const lines = [];
  for (const file of ['index.json', 'index.bin'])
    lines.push(`${sha256(await readFile(path.join(dir, file)))}  ${file}\n`);
  await writeFile(path.join(dir, 'index.sha256'), lines.join(''));
}

async function editManifest(dir: string, edit: (manifest: IndexManifest) => void): Promise<void> {
  const file = path.join(dir, 'index.json');
  const manifest = JSON.parse(await readFile(file, 'utf8')) as IndexManifest;
  edit(manifest);
  await writeFile(file, JSON.stringify(manifest));
}

async function flipBytes(file: string, share: number): Promise<void> {
  const bytes = await readFile(file);
  const random = seededRandom(99);
  for (let n = 0; n < bytes.length * share; n++) bytes[Math.floor(random() * bytes.length)]! ^= 0xff;
  await writeFile(file, bytes);
}

describe('index integrity', () => {
  let folder: Awaited<ReturnType<typeof temporaryFolder>>;
  const pristine = () => path.join(folder.dir, 'pristine');
  const photos = () => path.join(folder.dir, 'photos');
  let copies = 0;
  const damagedCopy = async (damage: (dir: string) => Promise<void>) => {
    const dir = path.join(folder.dir, `copy-${++copies}`);
    await cp(pristine(), dir, { recursive: true });
    await damage(dir);
    return dir;
  };

  before(async () => {
    folder = await temporaryFolder('integrity');
    await writePlaceFolders(photos(), [
      { id: '5', seed: 5 },
      { id: '6', seed: 6 },
    ]);
    await saveTestIndex(pristine(), await folderReferenceSet(photos()));
  });
  after(() => folder.remove());

  it('loads a sound index into memory the worker threads share', async () => {
    const index = await loadIndex(pristine());
    assert.deepEqual(index.places.map((place) => place.id).sort(), ['5', '6']);
    const { sketches } = index;
    for (const array of [
      index.descriptors,
      index.points,
      index.words,
      index.inverted.weights,
      index.cellStarts,
      sketches.sketches,
      sketches.images,
    ])
      assert.ok(array.buffer instanceof SharedArrayBuffer);
  });

  it('refuses a damaged index with a message that says what is wrong', async () => {
    const cases: { name: string; damage: (dir: string) => Promise<void>; message: RegExp }[] = [
      {
        name: '2% of the arrays flipped',
        damage: (dir) => flipBytes(path.join(dir, 'index.bin'), 0.02),
        message: /index\.bin does not match its checksum/,
      },
      {
        name: 'a bad offset in the manifest',
        damage: (dir) =>
          editManifest(dir, (m) => {
            m.sections.descriptors.offset += 4;
          }),
        message: /index\.json does not match its checksum/,
      },
      {
        name: 'a bad offset under a matching checksum',
        damage: async (dir) => {
          await editManifest(dir, (m) => {
            m.sections.words.offset += 8_000_000;
          });
          await rewriteChecksums(dir);
        },
        message: /section words lies outside the arrays file/,
      },
      {
        name: 'an image whose features lie beyond the arrays, under a matching checksum',
        damage: async (dir) => {
          await editManifest(dir, (m) => {
            const [image] = m.images;
            assert.ok(image, 'the test index has an image');
            image.featureCount = 10_000_000;
          });
          await rewriteChecksums(dir);
        },
        message: /image 0's features lie outside the arrays/,
      },
      {
        name: 'a visual word beyond the vocabulary, under a matching checksum',
        damage: async (dir) => {
          const manifest = JSON.parse(await readFile(path.join(dir, 'index.json'), 'utf8')) as IndexManifest;
          const bytes = await readFile(path.join(dir, 'index.bin'));
          bytes.writeUInt16LE(0xffff, manifest.sections.words.offset);
          await writeFile(path.join(dir, 'index.bin'), bytes);
          await rewriteChecksums(dir);
        },
        message: /feature 0 has word 65535 of a vocabulary of \d+/,
      },
      {
        name: 'an index of the previous format (wider points and words), under a matching checksum',
        damage: async (dir) => {
          await editManifest(dir, (m) => {
            m.formatVersion = 3;
          });
          await rewriteChecksums(dir);
        },
        message: /format 3, this server reads format 4/,
      },
      {
        name: 'no checksums (cut short, or written by an older version)',
        damage: (dir) => rm(path.join(dir, 'index.sha256')),
        message: /index\.sha256 is missing/,
      },
      {
        name: 'a manifest that is not JSON, under a matching checksum',
        damage: async (dir) => {
          await writeFile(path.join(dir, 'index.json'), '{"formatVersion": 3,');
          await rewriteChecksums(dir);
        },
        message: /index\.json: .*JSON/,
      },
    ];
    for (const c of cases) {
      const dir = await damagedCopy(c.damage);
      await assert.rejects(
        loadIndex(dir),
        (error: Error) => {
          assert.ok(error instanceof UnusableIndexError, `${c.name}: ${error.name} ${error.message}`);
          assert.equal(error.state, 'damaged', c.name);
          assert.match(error.message, c.message, c.name);
          return true;
        },
        c.name,
      );
    }
  });

  it('rebuilds a damaged index at start from the configured source, and without one refuses to start', async () => {
    const log: string[] = [];
    const dir = await damagedCopy((d) => flipBytes(path.join(d, 'index.bin'), 0.02));
    const withSource = readSettings({
      RECOGNITION_INDEX_DIR: dir,
      RECOGNITION_INDEX_SOURCE: `folder:${photos()}`,
      RECOGNITION_WORKERS: '2',
    });
    const index = await openIndex(withSource, (line) => log.push(line));
    assert.deepEqual(index.places.map((place) => place.id).sort(), ['5', '6']);
    assert.match(log[0] ?? '', /damaged \(index\.bin does not match its checksum\).*: building it from the folder/);
    await loadIndex(dir); // the rebuilt files pass every check

    const withoutSource = (indexDir: string) =>
      readSettings({ RECOGNITION_INDEX_DIR: indexDir, RECOGNITION_INDEX_SOURCE: 'none' });
    const damaged = await damagedCopy((d) => flipBytes(path.join(d, 'index.bin'), 0.02));
    await assert.rejects(
      openIndex(withoutSource(damaged), () => {}),
      /damaged.*RECOGNITION_INDEX_SOURCE is none/,
    );
    const missing = path.join(folder.dir, 'none-here');
    assert.equal(indexExists(missing), false);
    await assert.rejects(
      openIndex(withoutSource(missing), () => {}),
      /no index in .*none-here/,
    );
  });

  it('stops the server at start on a damaged index, with the reason and no stack trace', async () => {
    const dir = await damagedCopy((d) => flipBytes(path.join(d, 'index.bin'), 0.02));
    const server = spawn(process.execPath, ['--import', 'tsx', path.resolve(import.meta.dirname, '../src/server.ts')], {
      env: {
        ...process.env,
        RECOGNITION_INDEX_DIR: dir,
        RECOGNITION_INDEX_SOURCE: 'none',
        RECOGNITION_PORT: String(20_000 + Math.floor(Math.random() * 20_000)),
        RECOGNITION_WORKERS: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    server.stdout.on('data', (chunk: Buffer) => (output += chunk));
    server.stderr.on('data', (chunk: Buffer) => (output += chunk));
    const timer = setTimeout(() => server.kill('SIGKILL'), 30_000);
    const code = await new Promise((resolve) => server.once('exit', resolve));
    clearTimeout(timer);
    assert.equal(code, 1, output);
    assert.match(output, /the index in .* is damaged \(index\.bin does not match its checksum\)/);
    assert.doesNotMatch(output, /answering on|\n\s+at /);
  });
});
