import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it, mock } from 'node:test';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { buildContentApp } from '../app.ts';
import { backupDataFolder, type BackupManifest } from '../backup/backup.ts';
import { restoreDataFolder, RestoreRefusedError } from '../backup/restore.ts';
import { serverLockName } from '../backup/server-lock.ts';
import { databaseFileName } from '../db/open-database.ts';
import { loadSettings } from '../settings.ts';
import { multipart, testKey } from './helpers.ts';
import { samplePicture, startStaffServer, StaffBrowser } from './staff-helpers.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const cli = path.join(here, '..', 'backup', 'cli.ts');
const folders: string[] = [];
after(() => {
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});
const newFolder = (name: string) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `${name}-`));
  folders.push(dir);
  return dir;
};
const manyPosts = { CONTENT_POSTS_PER_MINUTE: '100000' };
const settingsFor = (dataDir: string) =>
  loadSettings({ CONTENT_DATA_DIR: dataDir, CONTENT_ACCESS_KEY: testKey, CONTENT_STAFF_COOKIE_SECURE: 'false' });

function runCli(command: 'backup' | 'restore', folder: string, dataDir: string) {
  return spawnSync(process.execPath, ['--import', 'tsx', cli, command, folder], {
    env: { ...process.env, CONTENT_DATA_DIR: dataDir, CONTENT_ACCESS_KEY: testKey },
    encoding: 'utf8',
    timeout: 60_000,
  });
}

describe('content:backup and content:restore', () => {
  it('a backup taken during 200 concurrent writes restores every write acknowledged before it, each whole', async () => {
    const server = await startStaffServer({}, manyPosts);
    const photo = `data:image/jpeg;base64,${(await samplePicture(320, 240)).toString('base64')}`;
    const acked: { kind: 'feedback' | 'photo'; n: number; at: number; contribution?: number }[] = [];
    let backup: Promise<BackupManifest> | undefined;
    const target = path.join(newFolder('backup'), 'nightly');
    const write = async (n: number) => {
      const kind = n % 2 === 0 ? 'feedback' : 'photo';
      const reply = await server.app.inject({
        method: 'POST',
        url: `/json/${kind === 'feedback' ? 'feedback' : 'addphoto'}.php?key=${testKey}`,
        ...multipart(
          kind === 'feedback'
            ? { email: `v${n}@example.org`, valutazione: '4', commento: `write ${n}` }
            : { photo, id: '3', email: `v${n}@example.org` },
        ),
      });
      assert.equal(reply.statusCode, 200, reply.body);
      const contribution = kind === 'photo' ? reply.json<{ contribution: number }>().contribution : undefined;
      acked.push({ kind, n, at: Date.now(), ...(contribution === undefined ? {} : { contribution }) });
      // The backup starts with half the photos acknowledged, while the rest keep coming.
      if (kind === 'photo' && acked.filter((w) => w.kind === 'photo').length === 50)
        backup = backupDataFolder(server.settings.dataDir, target);
    };
    // Twenty clients at a time, so that writes keep arriving while the backup runs.
    let next = 0;
    const client = async () => {
      while (next < 200) await write(next++);
    };
    await Promise.all(Array.from({ length: 20 }, client));
    const manifest = await backup!;
    const before = acked.filter((w) => w.at <= Date.parse(manifest.createdAt));
    await server.close();

    const restoredDir = newFolder('restored');
    restoreDataFolder(target, restoredDir);
    const db = new Database(path.join(restoredDir, databaseFileName), { readonly: true });
    const comments = new Set(
      db
        .prepare<[], { commento: string }>('SELECT commento FROM feedback')
        .all()
        .map((r) => r.commento),
    );
    const photos = new Map(
      db
        .prepare<[], { id: number; file_name: string }>('SELECT id, file_name FROM photo_contribution')
        .all()
        .map((r) => [r.id, r.file_name]),
    );
    db.close();
    for (const w of before) {
      if (w.kind === 'feedback') assert.ok(comments.has(`write ${w.n}`), `feedback ${w.n}`);
      else assert.ok(photos.has(w.contribution!), `contribution ${w.contribution}`);
    }
    for (const [id, fileName] of photos) {
      assert.ok(fs.existsSync(path.join(restoredDir, 'contributions', fileName)), `the photo of contribution ${id}`);
    }
    const photosBefore = before.filter((w) => w.kind === 'photo').length;
    assert.ok(photosBefore >= 50 && before.length < 200, `${before.length} acknowledged before the backup`);
    console.log(
      `backup during 200 writes: ${before.length} acknowledged before it (${photosBefore} photos), all restored; ` +
        `${comments.size + photos.size} rows in it, ${manifest.files} files`,
    );

    // The restored folder serves: rows and their photos, the staff account, no leftovers.
    const app = await buildContentApp(settingsFor(restoredDir));
    try {
      const browser = new StaffBrowser(app);
      assert.equal((await browser.signIn()).statusCode, 303);
      const [first] = photos.keys();
      assert.equal((await browser.get(`/staff/moderation/${first}/photo`)).statusCode, 200);
    } finally {
      await app.close();
    }
  });

  it('keeps staff signed in across a restore: the session secret and sessions come back', async () => {
    const server = await startStaffServer();
    const browser = server.browser();
    await browser.signIn();
    const target = path.join(newFolder('backup'), 'b');
    const made = runCli('backup', target, server.settings.dataDir);
    assert.equal(made.status, 0, made.stderr);
    assert.ok(fs.existsSync(path.join(target, 'staff-session-secret')));
    assert.equal(
      fs.existsSync(path.join(target, serverLockName)),
      false,
      'the lock of the running server stays behind',
    );
    await server.close();

    const restoredDir = newFolder('restored');
    const restored = runCli('restore', target, restoredDir);
    assert.equal(restored.status, 0, restored.stderr);
    const app = await buildContentApp(settingsFor(restoredDir));
    try {
      const again = new StaffBrowser(app);
      again.cookie = browser.cookie;
      const home = await again.get('/staff/');
      assert.equal(home.statusCode, 200, 'the old cookie still opens the console');
    } finally {
      await app.close();
    }
  });

  it('refuses to restore over a running server and says so; the folder is untouched', async () => {
    const server = await startStaffServer();
    const target = path.join(newFolder('backup'), 'b');
    await backupDataFolder(server.settings.dataDir, target);
    const before = fs.readdirSync(server.settings.dataDir).sort();
    assert.throws(() => restoreDataFolder(target, server.settings.dataDir), RestoreRefusedError);
    const cliReply = runCli('restore', target, server.settings.dataDir);
    assert.equal(cliReply.status, 1);
    assert.match(
      cliReply.stderr,
      new RegExp(`a ContentServer \\(process ${process.pid}\\) is serving .*: stop it first`),
    );
    assert.deepEqual(fs.readdirSync(server.settings.dataDir).sort(), before);
    await server.app.close();
    server.db.close();
    folders.push(server.settings.dataDir);
    // Stopped, the same restore goes ahead and keeps what the folder held aside.
    const summary = restoreDataFolder(target, server.settings.dataDir);
    assert.ok(summary.setAside !== undefined && fs.existsSync(path.join(summary.setAside, databaseFileName)));
  });

  it('refuses what is not a finished backup, and a backup into a folder that is not empty', async () => {
    const server = await startStaffServer();
    try {
      const half = newFolder('half');
      fs.writeFileSync(path.join(half, databaseFileName), '');
      assert.throws(() => restoreDataFolder(half, newFolder('data')), /not a finished backup/);
      await assert.rejects(backupDataFolder(server.settings.dataDir, half), /not empty/);
      await assert.rejects(
        backupDataFolder(server.settings.dataDir, path.join(server.settings.dataDir, 'files', 'b')),
        /inside the data folder/,
      );
    } finally {
      await server.close();
    }
  });

  it('leaves out a photo removed while the folders are copied, names it, and finishes', async () => {
    const server = await startStaffServer();
    try {
      const photo = `data:image/jpeg;base64,${(await samplePicture(320, 240)).toString('base64')}`;
      for (let i = 0; i < 2; i++) {
        await server.app.inject({
          method: 'POST',
          url: `/json/addphoto.php?key=${testKey}`,
          ...multipart({ photo, id: '3', email: 'v@example.org' }),
        });
      }
      const [gone, kept] = fs.readdirSync(path.join(server.settings.dataDir, 'contributions', '3'));
      const copyFile = fs.copyFileSync;
      // A colleague rejects the first photo just as the copy reaches it.
      mock.method(fs, 'copyFileSync', (from: string, to: string) => {
        if (path.basename(from) === gone) fs.rmSync(from);
        copyFile(from, to);
      });
      const target = path.join(newFolder('backup'), 'b');
      const manifest = await backupDataFolder(server.settings.dataDir, target).finally(() => mock.restoreAll());
      assert.deepEqual(manifest.vanished, [path.join('contributions', '3', gone!)]);
      assert.ok(fs.existsSync(path.join(target, 'contributions', '3', kept!)));
      assert.ok(fs.existsSync(path.join(target, 'backup.json')));
    } finally {
      await server.close();
    }
  });

  it('a photo missing from the backup: listed as missing, its photo 404, and it can be rejected', async () => {
    const server = await startStaffServer();
    const photo = `data:image/jpeg;base64,${(await samplePicture(320, 240)).toString('base64')}`;
    const sent = await server.app.inject({
      method: 'POST',
      url: `/json/addphoto.php?key=${testKey}`,
      ...multipart({ photo, id: '3', email: 'v@example.org' }),
    });
    const id = sent.json<{ contribution: number }>().contribution;
    const target = path.join(newFolder('backup'), 'b');
    await backupDataFolder(server.settings.dataDir, target);
    await server.close();
    // As if the photo had been removed while the backup copied the folders.
    fs.rmSync(path.join(target, 'contributions'), { recursive: true });
    const restoredDir = newFolder('restored');
    assert.equal(restoreDataFolder(target, restoredDir).missingPhotos, 1);
    const app = await buildContentApp(settingsFor(restoredDir));
    try {
      const browser = new StaffBrowser(app);
      await browser.signIn();
      const page = await browser.get('/staff/moderation');
      assert.equal(page.statusCode, 200);
      assert.match(page.body, new RegExp(`data-contribution="${id}" data-missing`));
      assert.equal((await browser.get(`/staff/moderation/${id}/photo`)).statusCode, 404);
      await browser.get('/staff/moderation');
      assert.equal((await browser.post(`/staff/moderation/${id}/reject`, {})).statusCode, 303);
      const db = new Database(path.join(restoredDir, databaseFileName), { readonly: true });
      assert.equal(db.prepare('SELECT status FROM photo_contribution WHERE id = ?').pluck().get(id), 'rejected');
      db.close();
    } finally {
      await app.close();
    }
  });
});
