import type { EmailAddress } from '../lib/email-address.ts';
import type { SqliteDatabase } from './open-database.ts';
import type { UserRecord } from '../schemas/records.ts';

export interface NewUser extends UserRecord {
  emailKey: string;
  passwordHash: string;
}

interface UserRow extends UserRecord {
  password_hash: string;
}

export class EmailTakenError extends Error {}

export class AccountRepository {
  private readonly insertUser;
  private readonly findByKey;
  private readonly findLegacy;

  constructor(db: SqliteDatabase) {
    this.insertUser = db.prepare<[string, string, string, string, string, string, string]>(
      `INSERT INTO app_user (email, email_key, username, first_name, city, password_hash, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.findByKey = db.prepare<[string], UserRow>(
      'SELECT email, username, first_name, city, password_hash FROM app_user WHERE email_key = ?',
    );
    // Accounts older than the canonical form whose address it refuses: matched as they were.
    this.findLegacy = db.prepare<[string], UserRow>(
      'SELECT email, username, first_name, city, password_hash FROM app_user WHERE email_key IS NULL AND email = ?',
    );
  }

  /** Stores a new account; throws EmailTakenError when the address is already registered. */
  create(user: NewUser): void {
    try {
      this.insertUser.run(
        user.email,
        user.emailKey,
        user.username,
        user.first_name,
        user.city,
        user.passwordHash,
        new Date().toISOString(),
      );
    } catch (err) {
      // The unique index settles two registrations of one address racing each other.
      if (err instanceof Error && 'code' in err && err.code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw new EmailTakenError();
      }
      throw err;
    }
  }

  /**
   * The account with its stored hash, for the login check only: by canonical form, or for an
   * address that has none, by the old exact (case-blind) match.
   */
  findWithHash(address: EmailAddress | string): { user: UserRecord; passwordHash: string } | undefined {
    const row = typeof address === 'string' ? this.findLegacy.get(address.trim()) : this.findByKey.get(address.key);
    if (row === undefined) return undefined;
    const { password_hash: passwordHash, ...user } = row;
    return { user, passwordHash };
  }
}
