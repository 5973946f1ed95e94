import type { StaffRole } from '../staff/roles.ts';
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

/** What every console request checks its session against, and what it lets the member do. */
export interface StaffAccess {
  email: string;
  state: StaffAccountState;
  generation: number;
  role: StaffRole;
  /** A first password given by an administrator, to be replaced before anything else. */
  mustChangePassword: boolean;
}

/** One line of the account list. */
export interface StaffAccountSummary {
  id: number;
  email: string;
  state: StaffAccountState;
  role: StaffRole;
  createdAt: string;
  lastSignInAt: string | null;
  /** When an invitation not taken up yet stops working. */
  inviteExpiresAt: string | null;
  mustChangePassword: boolean;
}

/** A new member, made by the command line or by an administrator in the console. */
export interface NewStaffAccount {
  email: string;
  passwordHash: string;
  role: StaffRole;
  mustChangePassword?: boolean;
  invite?: { digest: string; expiresAt: string };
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
  private readonly setRole;
  private readonly invited;
  private readonly activeAdmins;
  private readonly signedIn;
  private readonly remove;
  private readonly endSessions;
  private readonly all;

  constructor(private readonly db: SqliteDatabase) {
    this.insert = db.prepare<
      [
        {
          email: string;
          hash: string;
          at: string;
          role: StaffRole;
          must: number;
          digest: string | null;
          expires: string | null;
        },
      ]
    >(
      `INSERT INTO staff_account (email, password_hash, created_at, role, must_change_password, invite_digest, invite_expires_at)
       VALUES (@email, @hash, @at, @role, @must, @digest, @expires)`,
    );
    this.find = db.prepare<[string], StaffCredentials>(
      `SELECT id, email, password_hash AS passwordHash, state, session_generation AS generation
       FROM staff_account WHERE email = ?`,
    );
    this.byId = db.prepare<[number], Omit<StaffAccess, 'mustChangePassword'> & { mustChangePassword: number }>(
      `SELECT email, state, session_generation AS generation, role, must_change_password AS mustChangePassword
       FROM staff_account WHERE id = ?`,
    );
    // A new password is the member's own: it ends the first password's obligation and any invitation.
    this.setHash = db.prepare<[string, string]>(
      `UPDATE staff_account SET password_hash = ?, session_generation = session_generation + 1,
         must_change_password = 0, invite_digest = NULL, invite_expires_at = NULL
       WHERE email = ?`,
    );
    this.setRole = db.prepare<[StaffRole, string]>(
      'UPDATE staff_account SET role = ?, session_generation = session_generation + 1 WHERE email = ?',
    );
    this.invited = db.prepare<[string, string], { email: string }>(
      `SELECT email FROM staff_account WHERE invite_digest = ? AND invite_expires_at > ? AND state = 'active'`,
    );
    this.activeAdmins = db.prepare<[], { n: number }>(
      `SELECT count(*) AS n FROM staff_account WHERE role = 'administrator' AND state = 'active'
         AND invite_digest IS NULL`,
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
    this.all = db.prepare<[], Omit<StaffAccountSummary, 'mustChangePassword'> & { mustChangePassword: number }>(
      `SELECT id, email, state, role, created_at AS createdAt, last_sign_in_at AS lastSignInAt,
         invite_expires_at AS inviteExpiresAt, must_change_password AS mustChangePassword
       FROM staff_account ORDER BY email COLLATE NOCASE`,
    );
  }

  /** A new account; the command line's first ones are administrators unless told otherwise. */
  add(email: string, passwordHash: string, role: StaffRole = 'administrator'): void {
    this.create({ email, passwordHash, role });
  }

  create(account: NewStaffAccount): void {
    try {
      this.insert.run({
        email: account.email,
        hash: account.passwordHash,
        at: new Date().toISOString(),
        role: account.role,
        must: account.mustChangePassword === true ? 1 : 0,
        digest: account.invite?.digest ?? null,
        expires: account.invite?.expiresAt ?? null,
      });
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

  /** Gives an account another role and ends its sessions, so it signs in again under the new one. */
  changeRole(email: string, role: StaffRole): boolean {
    return this.db.transaction(() => {
      this.endSessions.run(email);
      return this.setRole.run(role, email).changes === 1;
    })();
  }

  /** The account an invitation still open names, by the digest of its link's token. */
  invitedBy(digest: string, now = new Date()): string | undefined {
    return this.invited.get(digest, now.toISOString())?.email;
  }

  /** Administrators who can sign in now: the console never lets this fall to none. */
  activeAdministrators(): number {
    return this.activeAdmins.get()?.n ?? 0;
  }

  findWithHash(email: string): StaffCredentials | undefined {
    return this.find.get(email);
  }

  access(id: number): StaffAccess | undefined {
    const row = this.byId.get(id);
    return row === undefined ? undefined : { ...row, mustChangePassword: row.mustChangePassword === 1 };
  }

  recordSignIn(id: number, at = new Date()): void {
    this.signedIn.run(at.toISOString(), id);
  }

  list(): StaffAccountSummary[] {
    return this.all.all().map((row) => ({ ...row, mustChangePassword: row.mustChangePassword === 1 }));
  }

  byIdSummary(id: number): StaffAccountSummary | undefined {
    return this.list().find((account) => account.id === id);
  }
}
