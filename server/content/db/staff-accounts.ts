import type { SqliteDatabase } from './open-database.ts';

export class StaffEmailTakenError extends Error {}

export type StaffAccountState = 'active' | 'suspended';

/** What a sign-in checks: the stored hash, whether the account may sign in, and its session generation. */
export interface StaffCredentials {
  id: number;
  email: string;
  passwordHash: string;
  state: StaffAccountState;
  generation: number;
}

/** What every console request checks its session against. */
export interface StaffAccess {
  email: string;
  state: StaffAccountState;
  generation: number;
}

/** One line of the account list. */
export interface StaffAccountSummary {
  email: string;
  state: StaffAccountState;
  createdAt: string;
  lastSignInAt: string | null;
}

/**
 * The town's staff accounts, kept apart from visitors' so that no visitor can reach the
 * console. A password change, a suspension and a removal end the account's sessions: they
 * are deleted, and the account's session generation is raised, which a session opened
 * before it no longer matches even if a request still in flight writes it back.
 */
export class StaffAccountRepository {
  private readonly insert;
  private readonly find;
  private readonly byId;
  private readonly setHash;
  private readonly setState;
  private readonly signedIn;
  private readonly remove;
  private readonly endSessions;
  private readonly all;

  constructor(private readonly db: SqliteDatabase) {
    this.insert = db.prepare<[string, string, string]>(
      'INSERT INTO staff_account (email, password_hash, created_at) VALUES (?, ?, ?)',
    );
    this.find = db.prepare<[string], StaffCredentials>(
      `SELECT id, email, password_hash AS passwordHash, state, session_generation AS generation
       FROM staff_account WHERE email = ?`,
    );
    this.byId = db.prepare<[number], StaffAccess>(
      'SELECT email, state, session_generation AS generation FROM staff_account WHERE id = ?',
    );
    this.setHash = db.prepare<[string, string]>(
      'UPDATE staff_account SET password_hash = ?, session_generation = session_generation + 1 WHERE email = ?',
    );
    this.setState = db.prepare<[{ state: StaffAccountState; email: string }]>(
      `UPDATE staff_account SET state = @state, session_generation = session_generation + (@state = 'suspended')
       WHERE email = @email`,
    );
    this.signedIn = db.prepare<[string, number]>('UPDATE staff_account SET last_sign_in_at = ? WHERE id = ?');
    this.remove = db.prepare<[string]>('DELETE FROM staff_account WHERE email = ?');
    this.endSessions = db.prepare<[string]>(
      'DELETE FROM staff_session WHERE account_id = (SELECT id FROM staff_account WHERE email = ?)',
    );
    this.all = db.prepare<[], StaffAccountSummary>(
      `SELECT email, state, created_at AS createdAt, last_sign_in_at AS lastSignInAt
       FROM staff_account ORDER BY email COLLATE NOCASE`,
    );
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

  /** Gives an existing account a new password and ends its sessions; false when there is no such account. */
  changePassword(email: string, passwordHash: string): boolean {
    return this.db.transaction(() => {
      this.endSessions.run(email);
      return this.setHash.run(passwordHash, email).changes === 1;
    })();
  }

  /** Suspends (ending its sessions) or resumes an account; false when there is no such account. */
  changeState(email: string, state: StaffAccountState): boolean {
    return this.db.transaction(() => {
      if (state === 'suspended') this.endSessions.run(email);
      return this.setState.run({ state, email }).changes === 1;
    })();
  }

  /** Removes an account and its sessions; false when there is no such account. */
  delete(email: string): boolean {
    return this.db.transaction(() => {
      this.endSessions.run(email);
      return this.remove.run(email).changes === 1;
    })();
  }

  findWithHash(email: string): StaffCredentials | undefined {
    return this.find.get(email);
  }

  access(id: number): StaffAccess | undefined {
    return this.byId.get(id);
  }

  recordSignIn(id: number, at = new Date()): void {
    this.signedIn.run(at.toISOString(), id);
  }

  list(): StaffAccountSummary[] {
    return this.all.all();
  }
}
