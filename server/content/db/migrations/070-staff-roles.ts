import type { Migration } from '../migrate.ts';

/**
 * Roles for the console's members, and the two ways a member comes in without the command
 * line: a one-time invitation link (kept only as a digest, with its expiry) or a first
 * password that must be changed at the first sign-in. The accounts that exist already were
 * made on the server's shell by whoever runs it: they become administrators.
 */
export const staffRoles: Migration = {
  id: 70,
  name: 'staff-roles',
  up(db) {
    db.exec(`
      ALTER TABLE staff_account ADD COLUMN role TEXT NOT NULL DEFAULT 'administrator'
        CHECK (role IN ('administrator', 'editor', 'moderator'));
      ALTER TABLE staff_account ADD COLUMN must_change_password INTEGER NOT NULL DEFAULT 0
        CHECK (must_change_password IN (0, 1));
      ALTER TABLE staff_account ADD COLUMN invite_digest TEXT;
      ALTER TABLE staff_account ADD COLUMN invite_expires_at TEXT;
      CREATE UNIQUE INDEX staff_account_invite ON staff_account (invite_digest) WHERE invite_digest IS NOT NULL;
    `);
  },
};
