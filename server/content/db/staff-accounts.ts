import type { SqliteDatabase } from './open-database.ts';

export class StaffEmailTakenError extends Error {}

/** The town's staff accounts, kept apart from visitors' so that no visitor can reach the console. */
export class StaffAccountRepository {
  private readonly insert;
  private readonly find;
  private readonly setHash;

  constructor(db: SqliteDatabase) {
    this.insert = db.prepare<[string, string, string]>(
      'INSERT INTO staff_account (email, password_hash, created_at) VALUES (?, ?, ?)',
    );
    this.find = db.prepare<[string], { email: string; password_hash: string }>(
      'SELECT email, password_hash FROM staff_account WHERE email = ?',
    );
    this.setHash = db.prepare<[string, string]>('UPDATE staff_account SET password_hash = ? WHERE email = ?');
  }

  add(email: string, passwordHash: string): void {
    try {
      this.insert.run(email, passwordHash, new Date().toISOString());
    } catch (err) {
      if (err instanceof Error && 'code' in err && err.code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw new StaffEmailTakenError();
      }
      throw err;
    }
  }

  /** Gives an existing account a new password; false when there is no such account. */
  changePassword(email: string, passwordHash: string): boolean {
    return this.setHash.run(passwordHash, email).changes === 1;
  }

  findWithHash(email: string): { email: string; passwordHash: string } | undefined {
    const row = this.find.get(email);
    return row === undefined ? undefined : { email: row.email, passwordHash: row.password_hash };
  }
}
