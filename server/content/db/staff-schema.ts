import staffRevisions from './migrations/010-staff-revisions.ts';
import type { SqliteDatabase } from './open-database.ts';

/**
 * The staff console's tables. They are not catalogue tables: a reseed leaves them alone, and
 * a change of the catalogue's layout does not drop them.
 */
const staffSchemaSql = `
CREATE TABLE IF NOT EXISTS staff_account (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS staff_session (
  sid TEXT PRIMARY KEY,
  data TEXT NOT NULL CHECK (json_valid(data)),
  expires_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS staff_audit (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  at TEXT NOT NULL,
  staff_email TEXT NOT NULL,
  action TEXT NOT NULL,
  target TEXT NOT NULL,
  detail TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS staff_state (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- Raised by every save of the console; readers that keep built catalogue replies key on it.
CREATE TABLE IF NOT EXISTS catalogue_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  value INTEGER NOT NULL
);
INSERT OR IGNORE INTO catalogue_version (id, value) VALUES (1, 0);
`;

/** The moderation members of a contribution, added to rows that are older than moderation. */
const contributionColumns = [
  ['status', "TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected'))"],
  ['decided_at', 'TEXT'],
  ['decided_by', 'TEXT'],
  ['gallery_position', 'INTEGER'],
] as const;

/** Creates the staff tables and gives contributions their moderation state; safe to run at every start. */
export function prepareStaffSchema(db: SqliteDatabase): void {
  db.exec(staffSchemaSql);
  const present = new Set(
    db
      .prepare<[], { name: string }>("SELECT name FROM pragma_table_info('photo_contribution')")
      .all()
      .map((c) => c.name),
  );
  db.transaction(() => {
    for (const [name, type] of contributionColumns) {
      if (!present.has(name)) db.exec(`ALTER TABLE photo_contribution ADD COLUMN ${name} ${type}`);
    }
    staffRevisions.up(db);
  })();
}
