/*
 * Checks the transcript text of places from two sides: as the JSON lists deliver it for Italian
 * and English, and as a migration adds it to a database that already holds texts. The first part
 * asks a server started on the demo dataset; the second uses its own in-memory database and no
 * server.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { runMigrations } from '../db/migrate.ts';
import { migrations } from '../db/migrations/index.ts';
import { demoDatasetDir } from '../seed/dataset.ts';
import { startTestServer, testKey, type TestServer } from './helpers.ts';

describe('the transcripts of the audio guides', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({}, demoDatasetDir);
  });
  after(() => server.close());

  const place = async (list: string, id: number) => {
    const reply = await server.app.inject({ url: `/json/${list}.php?key=${testKey}` });
    return reply.json<Record<string, unknown>[]>().find((w) => Number(w['id']) === id);
  };

  it('come with each place in its own language, and as an empty text where there is none', async () => {
    // Inside this callback `it` is the Italian record and hides the test function of the same
    // name.
    const [it, en] = [await place('waypoints', 1), await place('waypoints_en', 1)];
    assert.match(String(it?.['trascrizione']), /^<p>Benvenuti in Piazza del Comune/);
    assert.match(String(en?.['trascrizione']), /^<p>Welcome to the Town Square/);
    // A strict comparison with the empty string: a missing place or a missing field would give
    // `undefined` and fail.
    assert.equal((await place('waypoints_en', 5))?.['trascrizione'], '');
  });

  it('are added to a catalogue written before them, its texts kept', () => {
    const db = new Database(':memory:');
    // The schema stops just before migration 30. The inserts below name no columns for
    // `waypoint_text`, so they fit only while the transcript column isn't there yet.
    runMigrations(
      db,
      migrations.filter((migration) => migration.id < 30),
    );
    db.exec(`INSERT INTO waypoint_category VALUES (6, 'Waypoints', 'Waypoints', 'w');
      INSERT INTO waypoint (id, kind, position, category_id, latitude, longitude) VALUES (1, 'tourist', 0, 6, 43.1, 12.3);
      INSERT INTO waypoint_text VALUES (1, 'it', 'Duomo', 'Duomo', 'd', 'db', 'dm', 'dl', 'Piazza 1');`);
    // Only 30 is reported, because the earlier migrations are already recorded as applied in this
    // database.
    assert.deepEqual(
      runMigrations(
        db,
        migrations.filter((migration) => migration.id <= 30),
      ).applied,
      [30],
    );
    assert.deepEqual(db.prepare('SELECT nome, indirizzo, trascrizione FROM waypoint_text').all(), [
      { nome: 'Duomo', indirizzo: 'Piazza 1', trascrizione: '' },
    ]);
  });
});
