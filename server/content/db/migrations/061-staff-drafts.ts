import type { Migration } from '../migrate.ts';

/**
 * Changes saved as drafts: one per record, over the version it was written on. Not a catalogue
 * table, so a draft never moves the catalogue's version nor reaches a visitor's reply.
 */
export const staffDrafts: Migration = {
  id: 61,
  name: 'staff-drafts',
  up(db) {
    db.exec(`
      CREATE TABLE staff_draft (
        kind TEXT NOT NULL,
        record_id INTEGER NOT NULL,
        based_on INTEGER NOT NULL,
        staff_email TEXT NOT NULL,
        at TEXT NOT NULL,
        draft TEXT NOT NULL CHECK (json_valid(draft)),
        PRIMARY KEY (kind, record_id)
      );
    `);
  },
};
