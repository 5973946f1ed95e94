import type { Migration } from '../migrate.ts';

/**
 * Access that can be cut off: an account can be suspended, remembers its last sign-in, and
 * carries a session generation that a password change or a suspension raises, which ends
 * every session opened before it. Each session names its account, so removing the account
 * removes its sessions with it.
 */
export const staffAccountAccess: Migration = {
  id: 21,
  name: 'staff-account-access',
  up(db) {
    db.exec(`
      ALTER TABLE staff_account ADD COLUMN state TEXT NOT NULL DEFAULT 'active'
        CHECK (state IN ('active', 'suspended'));
      ALTER TABLE staff_account ADD COLUMN last_sign_in_at TEXT;
      ALTER TABLE staff_account ADD COLUMN session_generation INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE staff_session ADD COLUMN account_id INTEGER
        REFERENCES staff_account (id) ON DELETE CASCADE;
      CREATE INDEX staff_session_account ON staff_session (account_id);
    `);
  },
};
