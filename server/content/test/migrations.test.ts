import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { buildContentApp } from '../app.ts';
import { MigrationError, runMigrations, type Migration } from '../db/migrate.ts';
import { migrations } from '../db/migrations/index.ts';
import { databaseFileName, openDatabase, type SqliteDatabase } from '../db/open-database.ts';
import { runSeed } from '../seed/run-seed.ts';
import { loadSettings } from '../settings.ts';
import { fixtureDatasetDir, multipart, testKey } from './helpers.ts';
import { StaffBrowser } from './staff-helpers.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const layout2 = path.join(here, 'fixtures', 'layout-2');
const folders: string[] = [];
after(() => {
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});

/** A data folder holding a copy of the fixture written by the layout before migrations. */
function copyOfLayout2(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'migrations-'));
  folders.push(dir);
  fs.cpSync(layout2, dir, { recursive: true });
  return dir;
}

const fileDigest = (dir: string) =>
  createHash('sha256')
    .update(fs.readFileSync(path.join(dir, databaseFileName)))
    .digest('hex');

type Row = Record<string, unknown>;

/** Every row of every table, as the fixture's own columns see it. */
function dump(db: SqliteDatabase, columnsOf: Map<string, string[]>): Map<string, Row[]> {
  const out = new Map<string, Row[]>();
  for (const [table, columns] of columnsOf) {
    out.set(table, db.prepare<[], Row>(`SELECT ${columns.join(', ')} FROM ${table} ORDER BY rowid`).all());
  }
  return out;
}

function fixtureTables(db: SqliteDatabase): Map<string, string[]> {
  const tables = db
    .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .all()
    .map((t) => t.name);
  return new Map(
    tables.map((t) => [
      t,
      db
        .prepare<[string], { name: string }>('SELECT name FROM pragma_table_info(?)')
        .all(t)
        .map((c) => c.name),
    ]),
  );
}

const readOnly = (dir: string) => new Database(path.join(dir, databaseFileName), { readonly: true });

function failing(id: number, name: string, up: (db: SqliteDatabase) => void): Migration {
  return { id, name, up };
}

describe('migrations over a data folder written by the layout before them', () => {
  // Read from a copy: even a read-only open leaves -wal and -shm files beside a WAL database.
  const original = readOnly(copyOfLayout2());
  const tables = fixtureTables(original);
  const before = dump(original, tables);
  original.close();

  it('keeps every row of every table, the staff edits and every file, and the start-up seed leaves them', async () => {
    const dir = copyOfLayout2();
    const files = fs.readdirSync(dir, { recursive: true }).map(String).sort();
    const db = openDatabase(dir);
    assert.deepEqual(dump(db, tables), before);
    const ran = db.prepare<[], { id: number }>('SELECT id FROM schema_migration ORDER BY id').all();
    assert.deepEqual(
      ran.map((r) => r.id),
      migrations.map((m) => m.id).sort((a, b) => a - b),
    );
    db.close();

    // A start after the upgrade: the dataset is not written over the town's edits.
    await runSeed(dir, { datasetDir: fixtureDatasetDir, mode: 'if-needed' });
    const settings = loadSettings({
      CONTENT_DATA_DIR: dir,
      CONTENT_ACCESS_KEY: testKey,
      CONTENT_STAFF_COOKIE_SECURE: 'false',
    });
    const app = await buildContentApp(settings);
    try {
      const places = await app.inject(`/json/waypoints.php?key=${testKey}`);
      assert.match(places.body, /Torre civica \(testo della curatrice\)/);
      const english = await app.inject(`/json/waypoints_en.php?key=${testKey}`);
      assert.match(english.body, /The civic tower, as the curator wrote it/);
      const gallery = await app.inject('/admin/gallery/1/large/c2.jpg');
      assert.equal(gallery.statusCode, 200);
      // The town's staff sign in with their passwords and find the photo still waiting.
      const browser = new StaffBrowser(app);
      const signIn = await browser.signIn(
        'curatrice@comune-valmereto.example',
        'password of curatrice@comune-valmereto.example',
      );
      assert.equal(signIn.statusCode, 303);
      assert.match((await browser.get('/staff/moderation')).body, /data-contribution="1"/);
      assert.equal((await browser.get('/staff/moderation/1/photo')).statusCode, 200);
      const visitor = await app.inject({
        method: 'POST',
        url: `/json/login.php?key=${testKey}`,
        ...multipart({ email: 'luca.bianchi@example.org', password: 'visitor Luca.Bianchi@Example.org' }),
      });
      assert.equal(visitor.json<{ status: string }>().status, 'logged', visitor.body);
    } finally {
      await app.close();
    }
    const after = readOnly(dir);
    for (const table of [
      'staff_account',
      'staff_session',
      'staff_audit',
      'app_user',
      'feedback',
      'photo_contribution',
    ]) {
      // Signing in above added rows of its own; the town's come first, as they were.
      const rows = dump(after, new Map([[table, tables.get(table)!]])).get(table)!;
      assert.deepEqual(rows.slice(0, before.get(table)!.length), before.get(table), table);
    }
    assert.ok(after.prepare("SELECT 1 FROM seed_state WHERE name = 'staff-edited'").get());
    after.close();
    for (const file of files) assert.ok(fs.existsSync(path.join(dir, file)), file);
  });

  it('is a no-op the second time: nothing runs and the file stays byte for byte', () => {
    const dir = copyOfLayout2();
    openDatabase(dir).close();
    const once = fileDigest(dir);
    const db = openDatabase(dir);
    assert.deepEqual(runMigrations(db, migrations).applied, []);
    db.close();
    assert.equal(fileDigest(dir), once);
  });

  const failures: { name: string; migration: Migration; reason: RegExp }[] = [
    {
      name: 'a migration that throws after changing tables and rows',
      migration: failing(9, 'half-done', (db) => {
        db.exec("ALTER TABLE waypoint_text ADD COLUMN draft TEXT NOT NULL DEFAULT ''");
        db.exec('DELETE FROM feedback');
        db.exec('CREATE TABLE scratch (id INTEGER)');
        throw new Error('disk said no');
      }),
      reason: /migration 9 \(half-done\) failed and was undone: disk said no/,
    },
    {
      name: 'a migration whose SQL is wrong',
      migration: failing(7, 'typo', (db) => db.exec('ALTER TABLE no_such_table ADD COLUMN x TEXT')),
      reason: /migration 7 \(typo\).*no such table/,
    },
    {
      name: 'a table rebuild that leaves rows pointing at nothing',
      migration: failing(8, 'lossy-rebuild', (db) => {
        db.exec(`CREATE TABLE category_new (id INTEGER PRIMARY KEY, nome_it TEXT NOT NULL, nome_en TEXT NOT NULL,
            icon TEXT NOT NULL);
          INSERT INTO category_new SELECT * FROM waypoint_category
            WHERE id <> (SELECT category_id FROM waypoint WHERE id = 1);
          DROP TABLE waypoint_category;
          ALTER TABLE category_new RENAME TO waypoint_category;`);
      }),
      reason: /migration 8 \(lossy-rebuild\).*rows pointing at nothing/,
    },
  ];
  for (const { name, migration, reason } of failures) {
    it(`leaves the file byte for byte as it was after ${name}, and the server refuses to start`, async () => {
      const dir = copyOfLayout2();
      openDatabase(dir).close();
      const digest = fileDigest(dir);
      const db = new Database(path.join(dir, databaseFileName));
      db.pragma('foreign_keys = ON');
      assert.throws(
        () => runMigrations(db, [...migrations, migration]),
        (err: Error) => {
          assert.ok(err instanceof MigrationError);
          assert.match(err.message, reason);
          return true;
        },
      );
      assert.deepEqual(dump(db, tables), before);
      assert.equal(db.pragma('foreign_keys', { simple: true }), 1, 'foreign keys are on again');
      db.close();
      assert.equal(fileDigest(dir), digest);
    });
  }

  it('rolls back the baseline itself on the untouched fixture', () => {
    const dir = copyOfLayout2();
    const digest = fileDigest(dir);
    const db = new Database(path.join(dir, databaseFileName));
    const breaking = { ...migrations[0]!, up: () => assert.fail('stopped') };
    assert.throws(() => runMigrations(db, [breaking]), MigrationError);
    db.close();
    assert.equal(fileDigest(dir), digest);
    assert.equal(readOnly(dir).prepare("SELECT 1 FROM sqlite_master WHERE name = 'schema_migration'").get(), undefined);
  });
});

describe('the migration runner', () => {
  it('runs migrations in id order across gaps, records each, and runs each once', () => {
    const db = new Database(':memory:');
    const order: number[] = [];
    const step = (id: number): Migration => ({ id, name: `step ${id}`, up: () => order.push(id) });
    assert.deepEqual(runMigrations(db, [step(30), step(1), step(12)]).applied, [1, 12, 30]);
    assert.deepEqual(runMigrations(db, [step(30), step(1), step(12), step(5)]).applied, [5]);
    assert.deepEqual(order, [1, 12, 30, 5]);
    assert.deepEqual(
      db.prepare('SELECT id, name FROM schema_migration ORDER BY id').all(),
      [1, 5, 12, 30].map((id) => ({ id, name: `step ${id}` })),
    );
  });

  it('refuses a list with a repeated or unusable id before running anything', () => {
    const db = new Database(':memory:');
    const up = () => undefined;
    for (const list of [
      [
        { id: 3, name: 'a', up },
        { id: 3, name: 'b', up },
      ],
      [{ id: 0, name: 'zero', up }],
      [{ id: 2.5, name: 'half', up }],
    ]) {
      assert.throws(() => runMigrations(db, list), /id/);
    }
    assert.equal(db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'schema_migration'").get(), undefined);
  });

  it("gives an empty file today's layout, and leaves an older catalogue's column beside the new one", () => {
    const empty = new Database(':memory:');
    runMigrations(empty, migrations);
    assert.equal(empty.pragma('user_version', { simple: true }), 2);
    for (const table of ['waypoint', 'staff_account', 'photo_contribution', 'app_user']) {
      assert.ok(empty.prepare('SELECT 1 FROM sqlite_master WHERE name = ?').get(table), table);
    }

    // The layout before text forms: the catalogue kept which members came as text in a list.
    const old = new Database(':memory:');
    old.exec(`CREATE TABLE waypoint_category (id INTEGER PRIMARY KEY, nome_it TEXT NOT NULL, nome_en TEXT NOT NULL, icon TEXT NOT NULL);
      CREATE TABLE waypoint (id INTEGER PRIMARY KEY, kind TEXT NOT NULL, position INTEGER NOT NULL,
        category_id INTEGER NOT NULL REFERENCES waypoint_category (id), latitude REAL NOT NULL, longitude REAL NOT NULL,
        audio_link TEXT, video_link TEXT, virtual_tour_link TEXT, flags TEXT NOT NULL DEFAULT '{}',
        text_members TEXT NOT NULL DEFAULT '[]');
      CREATE TABLE app_user (id INTEGER PRIMARY KEY AUTOINCREMENT, email TEXT NOT NULL UNIQUE COLLATE NOCASE,
        username TEXT NOT NULL, first_name TEXT NOT NULL, city TEXT NOT NULL, password_hash TEXT NOT NULL, created_at TEXT NOT NULL);
      CREATE TABLE seed_state (name TEXT PRIMARY KEY, value TEXT NOT NULL);
      INSERT INTO waypoint_category VALUES (1, 'Chiese', 'Churches', 'church');
      INSERT INTO waypoint VALUES (1, 'tourist', 0, 1, 45.1, 9.2, NULL, NULL, NULL, '{}', '["id"]');
      INSERT INTO app_user VALUES (1, 'Anna@Example.org', 'anna', 'Anna', 'Valmereto', 'h', '2024-01-01');
      INSERT INTO seed_state VALUES ('dataset', 'abc');
      CREATE TABLE photo_contribution (id INTEGER PRIMARY KEY AUTOINCREMENT, waypoint_id INTEGER NOT NULL, email TEXT,
        file_name TEXT NOT NULL UNIQUE, byte_size INTEGER NOT NULL, created_at TEXT NOT NULL);
      INSERT INTO photo_contribution VALUES (1, 1, NULL, '1/a.jpg', 10, '2024-01-01');`);
    runMigrations(old, migrations);
    assert.deepEqual(old.prepare('SELECT id, text_members, text_forms FROM waypoint').all(), [
      { id: 1, text_members: '["id"]', text_forms: '{}' },
    ]);
    assert.deepEqual(old.prepare('SELECT email, email_key FROM app_user').all(), [
      { email: 'Anna@Example.org', email_key: 'anna@example.org' },
    ]);
    assert.deepEqual(old.prepare('SELECT id, file_name, status, decided_by FROM photo_contribution').all(), [
      { id: 1, file_name: '1/a.jpg', status: 'pending', decided_by: null },
    ]);
    assert.deepEqual(old.prepare('SELECT name, value FROM seed_state').all(), [{ name: 'dataset', value: 'abc' }]);
  });

  it('refuses a file migrated by a newer server, and the start command says why and exits', () => {
    const dir = copyOfLayout2();
    openDatabase(dir).close();
    const db = new Database(path.join(dir, databaseFileName));
    db.prepare("INSERT INTO schema_migration (id, name, applied_at) VALUES (999, 'from the future', 'x')").run();
    db.close();
    const digest = fileDigest(dir);
    assert.throws(() => openDatabase(dir), /newer version of the server \(migration 999\)/);
    const start = spawnSync(process.execPath, ['--import', 'tsx', path.join(here, '..', 'start.ts')], {
      env: {
        ...process.env,
        CONTENT_DATA_DIR: dir,
        CONTENT_ACCESS_KEY: testKey,
        CONTENT_PORT: String(40_000 + Math.floor(Math.random() * 20_000)),
      },
      encoding: 'utf8',
      timeout: 60_000,
    });
    assert.equal(start.status, 1, start.stderr);
    assert.match(start.stderr, /The ContentServer did not start: .*newer version of the server \(migration 999\)/);
    assert.equal(fileDigest(dir), digest);
  });
});
