import type { Migration } from '../migrate.ts';

/**
 * Which client addresses failed at which account: an account's lock binds those addresses
 * only, so that a guesser elsewhere cannot keep the account's owner out.
 */
export const loginPairFailure: Migration = {
  id: 20,
  name: 'login-pair-failure',
  up(db) {
    db.exec(`
      CREATE TABLE login_pair_failure (
        address TEXT NOT NULL,
        email_key TEXT NOT NULL,
        failures INTEGER NOT NULL,
        last_failure INTEGER NOT NULL,
        PRIMARY KEY (address, email_key)
      ) WITHOUT ROWID;
    `);
  },
};
