import { canonicalEmail } from '../lib/email-address.ts';
import type { SqliteDatabase } from './open-database.ts';

export interface AccountMigration {
  /** Accounts given their canonical e-mail form. */
  keyed: number;
  /** Accounts left on their old lower-cased form: not a valid address by today's rules. */
  legacy: number;
  /** Look-alikes of an older account: the older one owns the address from now on. */
  shadowed: number;
}

/**
 * Gives every account the canonical form of its e-mail address. Accounts registered before
 * the canonical form existed keep signing in: those whose address is still valid get its
 * key; one that no longer passes (an invisible character in it) keeps its old exact-match
 * sign-in. Where two old accounts are look-alikes of one address, the older keeps it.
 */
export function migrateAccounts(db: SqliteDatabase): AccountMigration | undefined {
  const columns = db.prepare<[], { name: string }>('PRAGMA table_info(app_user)').all();
  const hasKey = columns.some((column) => column.name === 'email_key');
  if (hasKey) {
    db.exec('CREATE UNIQUE INDEX IF NOT EXISTS app_user_email_key ON app_user (email_key)');
    return undefined;
  }
  const result: AccountMigration = { keyed: 0, legacy: 0, shadowed: 0 };
  db.transaction(() => {
    db.exec('ALTER TABLE app_user ADD COLUMN email_key TEXT');
    const rows = db.prepare<[], { id: number; email: string }>('SELECT id, email FROM app_user ORDER BY id').all();
    const setKey = db.prepare<[string, number]>('UPDATE app_user SET email_key = ? WHERE id = ?');
    const taken = new Set<string>();
    for (const row of rows) {
      const address = canonicalEmail(row.email);
      if (address === undefined) {
        result.legacy += 1;
      } else if (taken.has(address.key)) {
        result.shadowed += 1;
      } else {
        taken.add(address.key);
        setKey.run(address.key, row.id);
        result.keyed += 1;
      }
    }
    db.exec('CREATE UNIQUE INDEX IF NOT EXISTS app_user_email_key ON app_user (email_key)');
  })();
  return result;
}
