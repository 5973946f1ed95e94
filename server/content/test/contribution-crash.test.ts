import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';
import sharp from 'sharp';
import { buildContentApp } from '../app.ts';
import { openDatabase } from '../db/open-database.ts';
import { readDataset } from '../seed/dataset.ts';
import { writeCatalogue } from '../seed/write-database.ts';
import { loadSettings } from '../settings.ts';
import { fixtureDatasetDir, multipart, testKey } from './helpers.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const repoRoot = path.resolve(here, '../../..');

/** Large noisy JPEGs, so that a kill lands while files are being written. */
async function noisyJpeg(seed: number): Promise<Buffer> {
  const width = 1100;
  const height = 900;
  const pixels = Buffer.alloc(width * height * 3);
  let state = seed * 2654435761;
  for (let i = 0; i < pixels.length; i++) {
    state = (state * 1103515245 + 12345) >>> 0;
    pixels[i] = state >>> 24;
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 92 })
    .toBuffer();
}

const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

function filesUnder(root: string): string[] {
  if (!fs.existsSync(root)) return [];
  return fs
    .readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)));
}

async function startChild(dataDir: string): Promise<{ url: string; kill: () => Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(here, 'crash-child.ts')], {
    cwd: repoRoot,
    env: { ...process.env, CONTENT_DATA_DIR: dataDir, CONTENT_ACCESS_KEY: testKey, LOG_LEVEL: 'silent' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const [line] = (await once(child.stdout, 'data')) as [Buffer];
  return {
    url: line.toString().trim(),
    kill: async () => {
      const exited = once(child, 'exit');
      child.kill('SIGKILL');
      await exited;
    },
  };
}

describe('photo contributions across a kill -9', () => {
  it('leave no temporary file and no photo without a row, and lose no acknowledged photo', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'content-crash-'));
    const root = path.join(dataDir, 'contributions');
    try {
      const db = openDatabase(dataDir);
      writeCatalogue(db, readDataset(fixtureDatasetDir));
      db.close();
      const photos = await Promise.all([1, 2, 3, 4, 5, 6].map(noisyJpeg));
      const forms = photos.map((photo, i) =>
        multipart({
          photo: `data:image/jpeg;base64,${photo.toString('base64')}`,
          id: i % 2 ? '2' : '101',
          email: 'null',
        }),
      );
      /** Contribution id → the photo it acknowledged. */
      const acknowledged = new Map<number, number>();
      const figures = { sent: 0, acknowledged: 0, leftTemp: 0, leftUnrecorded: 0 };

      for (let round = 0; round < 3; round++) {
        const child = await startChild(dataDir);
        let stop = false;
        const workers = Array.from({ length: 12 }, async (_, worker) => {
          for (let n = worker; !stop; n += 12) {
            const form = forms[n % forms.length];
            if (form === undefined) break;
            figures.sent += 1;
            try {
              const reply = await fetch(`${child.url}/json/addphoto.php?key=${testKey}`, {
                method: 'POST',
                headers: form.headers,
                body: new Uint8Array(form.payload),
              });
              const body = (await reply.json()) as { status: string; contribution?: number };
              if (body.status === 'ok' && body.contribution !== undefined) {
                acknowledged.set(body.contribution, n % forms.length);
                figures.acknowledged += 1;
              }
            } catch {
              return; // the server was killed under this request
            }
          }
        });
        // Kill once some photos are in and another one is half-way: a temporary file exists.
        const started = Date.now();
        while (Date.now() - started < 20_000) {
          const files = filesUnder(root);
          if (figures.acknowledged >= 6 * (round + 1) && files.some((file) => file.endsWith('.tmp'))) break;
          await new Promise((resolve) => setTimeout(resolve, 2));
        }
        await child.kill();
        stop = true;
        await Promise.all(workers);
        const left = filesUnder(root);
        figures.leftTemp += left.filter((file) => file.endsWith('.tmp')).length;

        // The next start, on the same folder.
        const app = await buildContentApp(loadSettings({ CONTENT_DATA_DIR: dataDir, CONTENT_ACCESS_KEY: testKey }));
        await app.ready();
        try {
          const rows = app.repository.contributions.list();
          const files = filesUnder(root);
          figures.leftUnrecorded += left.filter(
            (file) => !file.endsWith('.tmp') && !rows.some((r) => r.fileName === file),
          ).length;
          assert.deepEqual(
            files.filter((file) => file.endsWith('.tmp')),
            [],
            'no temporary file survives the start',
          );
          assert.deepEqual(files.sort(), rows.map((row) => row.fileName).sort(), 'each photo has its row and back');
          for (const [id, photo] of acknowledged) {
            const row = rows.find((r) => r.id === id);
            assert.ok(row !== undefined, `acknowledged contribution ${id} has its row`);
            assert.equal(sha(fs.readFileSync(path.join(root, row.fileName))), sha(photos[photo] ?? Buffer.alloc(0)));
          }
        } finally {
          await app.close();
        }
      }
      assert.ok(figures.leftTemp > 0, `the kills landed during writes: ${JSON.stringify(figures)}`);
      console.log(`crash figures: ${JSON.stringify(figures)}`);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
