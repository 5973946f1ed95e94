import type { SqliteDatabase } from './open-database.ts';
import type { UserRecord } from '../schemas/records.ts';

export interface NewUser extends UserRecord {
  passwordHash: string;
}

interface UserRow extends UserRecord {
  password_hash: string;
}

export class EmailTakenError extends Error {}

export class AccountRepository {
  private readonly insertUser;
  private readonly findUser;

  constructor(db: SqliteDatabase) {
    this.insertUser = db.prepare<[string, string, string, string, string, string]>(
      `INSERT INTO app_user (email, username, first_name, city, password_hash, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.findUser = db.prepare<[string], UserRow>(
      'SELECT email, username, first_name, city, password_hash FROM app_user WHERE email = ?',
    );
  }

  /** Stores a new account; throws EmailTakenError when the address is already registered. */
  create(user: NewUser): void {
    try {
      this.insertUser.run(
        user.email,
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

  /** The account with its stored hash, for the login check only. */
  findWithHash(email: string): { user: UserRecord; passwordHash: string } | undefined {
    const row = this.findUser.get(email);
    if (row === undefined) return undefined;
    const { password_hash: passwordHash, ...user } = row;
    return { user, passwordHash };
  }
}
