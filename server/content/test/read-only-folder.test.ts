import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { buildContentApp } from '../app.ts';
import { openDatabase } from '../db/open-database.ts';
import { readDataset } from '../seed/dataset.ts';
import { writeCatalogue } from '../seed/write-database.ts';
import { loadSettings } from '../settings.ts';
import { fixtureDatasetDir, multipart, testKey } from './helpers.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const repoRoot = path.resolve(here, '../../..');

// A read-only bind mount in a mount namespace of the child's own: the only way to take
// writing away from a server that runs as root, which permission bits do not stop.
const canMount = spawnSync('unshare', ['-m', '--propagation', 'private', 'true']).status === 0;

async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe('a read-only data folder', () => {
  it(
    'is served as it is by content:start, with sign-in working and every write refused',
    { skip: !canMount && 'unshare -m is not available' },
    async () => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'content-ro-'));
      try {
        const db = openDatabase(dataDir);
        writeCatalogue(db, readDataset(fixtureDatasetDir));
        db.close();
        fs.mkdirSync(path.join(dataDir, 'files', 'images'), { recursive: true });
        fs.writeFileSync(
          path.join(dataDir, 'files', 'images', 'plus.svg'),
          '<svg xmlns="http://www.w3.org/2000/svg"/>',
        );
        const settings = loadSettings({ CONTENT_DATA_DIR: dataDir, CONTENT_ACCESS_KEY: testKey });
        const writer = await buildContentApp(settings);
        const account = { email: 'ro@example.it', password: 'una password lunga' };
        await writer.inject({ method: 'POST', url: `/json/registrazione.php?key=${testKey}`, ...multipart(account) });
        await writer.close();
        const filesBefore = fs.readdirSync(dataDir).sort();

        const port = await freePort();
        const script = `mount --bind "$0" "$0" && mount -o remount,bind,ro "$0" && exec "$1" --import tsx server/content/start.ts`;
        const child = spawn(
          'unshare',
          ['-m', '--propagation', 'private', 'sh', '-c', script, dataDir, process.execPath],
          {
            cwd: repoRoot,
            env: {
              ...process.env,
              CONTENT_DATA_DIR: dataDir,
              CONTENT_ACCESS_KEY: testKey,
              CONTENT_PORT: String(port),
              LOG_LEVEL: 'warn',
            },
            stdio: ['ignore', 'pipe', 'pipe'],
          },
        );
        let output = '';
        child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
        child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
        const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
        try {
          const base = `http://127.0.0.1:${port}`;
          const deadline = Date.now() + 30_000;
          for (;;) {
            const up = await fetch(`${base}/json/attivita_categorie.php?key=${testKey}`).catch(() => undefined);
            if (up?.ok) break;
            assert.ok(Date.now() < deadline && child.exitCode === null, `the server did not start:\n${output}`);
            await new Promise((resolve) => setTimeout(resolve, 100));
          }
          const post = async (route: string, fields: Record<string, string>) => {
            const form = multipart(fields);
            const reply = await fetch(`${base}/json/${route}?key=${testKey}`, {
              method: 'POST',
              headers: form.headers,
              body: new Uint8Array(form.payload),
            });
            return { statusCode: reply.status, body: (await reply.json()) as { status: string } };
          };
          assert.equal((await fetch(`${base}/json/waypoints.php?key=${testKey}`)).status, 200);
          assert.equal((await fetch(`${base}/images/plus.svg`)).status, 200);
          // The staff console writes sessions, edits and its log: it stays shut, saying why.
          const staffPage = await fetch(`${base}/staff/login`);
          assert.equal(staffPage.status, 503);
          assert.match(((await staffPage.json()) as { message: string }).message, /sola lettura/);
          assert.equal((await post('login.php', account)).body.status, 'logged');
          assert.equal((await post('login.php', { ...account, password: 'sbagliata' })).statusCode, 200);
          const writes: [string, Record<string, string>][] = [
            ['registrazione.php', { email: 'new@example.it', password: 'abcdefghij' }],
            ['feedback.php', { email: '', valutazione: '5', commento: 'ottimo' }],
            ['addphoto.php', { photo: 'data:image/jpeg;base64,/9j/', id: '1', email: 'null' }],
          ];
          for (const [route, fields] of writes) {
            const reply = await post(route, fields);
            assert.equal(reply.statusCode, 503, route);
            assert.equal(
              reply.body.status,
              'Il server al momento non può salvare nuovi dati: non è stato salvato nulla. Riprova più tardi.',
            );
          }
          assert.match(output, /read-only/);
          assert.doesNotMatch(output, /EROFS|SQLITE_/, 'no failure of a write on the way');
        } finally {
          child.kill('SIGTERM');
          await exited;
        }
        assert.deepEqual(fs.readdirSync(dataDir).sort(), filesBefore, 'the read-only run left the folder as it was');
      } finally {
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    },
  );
});
