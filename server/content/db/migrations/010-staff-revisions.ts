import type { Migration } from '../migrate.ts';

/**
 * Revisions of the records staff edit (each save keeps the record as it was, as JSON), the
 * last id given to each kind of record (so that no id is given twice), and the link from an
 * audit row to the revision its change made.
 */
export const staffRevisions: Migration = {
  id: 10,
  name: 'staff-revisions',
  up(db) {
    db.exec(`
      CREATE TABLE staff_revision (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        kind TEXT NOT NULL,
        record_id INTEGER NOT NULL,
        version INTEGER NOT NULL,
        action TEXT NOT NULL,
        staff_email TEXT NOT NULL,
        at TEXT NOT NULL,
        snapshot TEXT CHECK (snapshot IS NULL OR json_valid(snapshot)),
        UNIQUE (kind, record_id, version)
      );
      CREATE TABLE staff_record_id (
        kind TEXT PRIMARY KEY,
        last_id INTEGER NOT NULL
      );
      ALTER TABLE staff_audit ADD COLUMN revision_id INTEGER REFERENCES staff_revision (id);
    `);
    // Ids given before this layout: the highest each table holds now.
    for (const [kind, table] of [
      ['place', 'waypoint'],
      ['event', 'city_event'],
      ['itinerary', 'itinerary'],
      ['category', 'activity_category'],
    ] as const) {
      db.prepare(`INSERT INTO staff_record_id (kind, last_id) SELECT ?, COALESCE(MAX(id), 0) FROM ${table}`).run(kind);
    }
  },
};
