import type { SqliteDatabase } from '../open-database.ts';

/**
 * Revisions of the records staff edit, the last id given to each kind of record, and a link
 * from the audit log to the revision a change made. Staff-owned: nothing here is ever dropped.
 */
export default {
  id: 10,
  name: 'staff-revisions',
  up(db: SqliteDatabase): void {
    db.exec(`
      CREATE TABLE IF NOT EXISTS staff_revision (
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
      CREATE TABLE IF NOT EXISTS staff_record_id (
        kind TEXT PRIMARY KEY,
        last_id INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS staff_audit (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        at TEXT NOT NULL,
        staff_email TEXT NOT NULL,
        action TEXT NOT NULL,
        target TEXT NOT NULL,
        detail TEXT NOT NULL DEFAULT ''
      );
    `);
    const auditColumns = db
      .prepare<[], { name: string }>("SELECT name FROM pragma_table_info('staff_audit')")
      .all()
      .map((c) => c.name);
    if (!auditColumns.includes('revision_id')) {
      db.exec('ALTER TABLE staff_audit ADD COLUMN revision_id INTEGER REFERENCES staff_revision (id)');
    }
  },
};
