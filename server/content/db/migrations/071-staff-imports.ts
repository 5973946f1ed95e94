import type { Migration } from '../migrate.ts';

/**
 * A town's import, kept as one change: which records it added or changed, each at the
 * version it left them, so that undoing it can tell whether anyone changed them since.
 */
export const staffImports: Migration = {
  id: 71,
  name: 'staff-imports',
  up(db) {
    db.exec(`
      CREATE TABLE staff_import (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        at TEXT NOT NULL,
        staff_email TEXT NOT NULL,
        file_name TEXT NOT NULL,
        entries TEXT NOT NULL CHECK (json_valid(entries)),
        undone_at TEXT,
        undone_by TEXT
      );
    `);
  },
};
