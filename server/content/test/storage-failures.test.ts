import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import sharp from 'sharp';
import { diskFiles, type PhotoFiles } from '../plugins/app/photo-store.ts';
import { count, multipart, startTestServer, testKey, type TestServer } from './helpers.ts';

const diskError = (code: string) => Object.assign(new Error(`${code}: at /srv/secret/contributions/1`), { code });

async function photoForm(): Promise<Record<string, string>> {
  const jpeg = await sharp({ create: { width: 32, height: 24, channels: 3, background: '#a05030' } })
    .jpeg()
    .toBuffer();
  return { photo: `data:image/jpeg;base64,${jpeg.toString('base64')}`, id: '1', email: 'null' };
}

describe('a full or read-only disk', () => {
  let server: TestServer;
  afterEach(() => server.close());

  it('answers 507 or 503 with a message saying nothing was kept, and the rest keeps serving', async () => {
    /** Which disk failure the next write meets; none lets writes through again. */
    let failure: { at: 'mkdir' | 'write' | 'rename'; code: string } | undefined;
    const files: PhotoFiles = {
      ...diskFiles,
      mkdir: async (folder) => {
        if (failure?.at === 'mkdir') throw diskError(failure.code);
        return diskFiles.mkdir(folder);
      },
      writeDurably: async (file, bytes) => {
        if (failure?.at === 'write') {
          // Half a file, as a full disk leaves it.
          fs.writeFileSync(file, bytes.subarray(0, bytes.length / 2));
          throw diskError(failure.code);
        }
        return diskFiles.writeDurably(file, bytes);
      },
      renameDurably: (from, to) => {
        if (failure?.at === 'rename') throw diskError(failure.code);
        diskFiles.renameDurably(from, to);
      },
    };
    server = await startTestServer({ photoFiles: files });
    await server.app.ready();
    const post = (route: string, fields: Record<string, string>) =>
      server.app.inject({ method: 'POST', url: `/json/${route}?key=${testKey}`, ...multipart(fields) });
    const photo = await photoForm();
    const sqliteError = (code: string) => new Database.SqliteError('database or disk is full', code);

    const cases: [string, () => void, () => Promise<{ statusCode: number; body: string }>, number][] = [
      [
        'ENOSPC writing a photo',
        () => (failure = { at: 'write', code: 'ENOSPC' }),
        () => post('addphoto.php', photo),
        507,
      ],
      [
        'EDQUOT writing a photo',
        () => (failure = { at: 'write', code: 'EDQUOT' }),
        () => post('addphoto.php', photo),
        507,
      ],
      [
        'EROFS making its folder',
        () => (failure = { at: 'mkdir', code: 'EROFS' }),
        () => post('addphoto.php', photo),
        503,
      ],
      [
        'EACCES renaming it',
        () => (failure = { at: 'rename', code: 'EACCES' }),
        () => post('addphoto.php', photo),
        503,
      ],
      [
        'SQLITE_FULL storing a rating',
        () => {
          server.app.repository.feedback.add = () => {
            throw sqliteError('SQLITE_FULL');
          };
        },
        () => post('feedback.php', { email: '', valutazione: '4', commento: 'bello' }),
        507,
      ],
      [
        'SQLITE_READONLY storing an account',
        () => {
          server.app.repository.accounts.create = () => {
            throw sqliteError('SQLITE_READONLY');
          };
        },
        () => post('registrazione.php', { email: 'n@example.it', password: 'abcdefghij' }),
        503,
      ],
    ];
    for (const [what, breakDisk, request, statusCode] of cases) {
      breakDisk();
      const reply = await request();
      assert.equal(reply.statusCode, statusCode, what);
      const body = JSON.parse(reply.body) as { status: string; message: string };
      assert.match(body.status, /non è stato salvato nulla/, what);
      assert.equal(body.message, body.status, what);
      assert.equal(reply.body.includes('/srv/secret'), false, `${what}: the cause stays in the log`);
      assert.equal((await server.app.inject(`/json/waypoints.php?key=${testKey}`)).statusCode, 200, what);
      failure = undefined;
    }
    const root = path.join(server.settings.dataDir, 'contributions');
    const left = fs
      .readdirSync(root, { recursive: true })
      .filter((name) => String(name).endsWith('.jpg') || String(name).endsWith('.tmp'));
    assert.deepEqual(left, [], 'no half-written photo stays behind');
    assert.equal(count(server.db, 'photo_contribution'), 0);
    // Space again: the next photo is taken.
    assert.equal((await post('addphoto.php', photo)).json().status, 'ok');
  });
});
