import type { Session } from 'fastify';
import type { SqliteDatabase } from './open-database.ts';

type Done = (err?: unknown) => void;

interface StoredSession {
  cookie?: { expires?: string | Date | null };
  staffAccountId?: number;
}

/** Sessions idle for longer than this are gone even if their cookie says otherwise. */
const fallbackLifetimeMs = 12 * 60 * 60 * 1000;

/**
 * The console's sessions, kept in SQLite so that a restart does not log everyone out and a
 * logout ends the session on the server, not only in the browser. Each signed-in session
 * names its account, so that ending the account's access can delete its sessions at once.
 */
export class StaffSessionStore {
  private readonly put;
  private readonly read;
  private readonly remove;
  private readonly prune;
  private writes = 0;

  constructor(
    db: SqliteDatabase,
    private readonly now: () => number = Date.now,
  ) {
    // An account removed while one of its requests was still running is not there to name:
    // the session is then kept without it, and the console's check refuses it.
    this.put = db.prepare<[string, string, number, number | null]>(
      `INSERT INTO staff_session (sid, data, expires_at, account_id)
       VALUES (?, ?, ?, (SELECT id FROM staff_account WHERE id = ?))
       ON CONFLICT (sid) DO UPDATE SET data = excluded.data, expires_at = excluded.expires_at,
         account_id = excluded.account_id`,
    );
    this.read = db.prepare<[string, number], { data: string }>(
      'SELECT data FROM staff_session WHERE sid = ? AND expires_at > ?',
    );
    this.remove = db.prepare<[string]>('DELETE FROM staff_session WHERE sid = ?');
    this.prune = db.prepare<[number]>('DELETE FROM staff_session WHERE expires_at <= ?');
  }

  set(sid: string, session: StoredSession, done: Done): void {
    this.attempt(done, () => {
      const expires = session.cookie?.expires;
      const at = expires === undefined || expires === null ? Number.NaN : new Date(expires).getTime();
      const lifetime = Number.isFinite(at) ? at : this.now() + fallbackLifetimeMs;
      this.put.run(sid, JSON.stringify(session), lifetime, session.staffAccountId ?? null);
      if (++this.writes % 100 === 0) this.prune.run(this.now());
    });
  }

  get(sid: string, done: (err: unknown, session?: Session | null) => void): void {
    let row: { data: string } | undefined;
    try {
      row = this.read.get(sid, this.now());
    } catch (err) {
      done(err);
      return;
    }
    done(null, row === undefined ? null : (JSON.parse(row.data) as Session));
  }

  destroy(sid: string, done: Done): void {
    this.attempt(done, () => this.remove.run(sid));
  }

  private attempt(done: Done, work: () => void): void {
    try {
      work();
    } catch (err) {
      done(err);
      return;
    }
    done();
  }
}
