import type { SqliteDatabase } from './open-database.ts';
import type { RecordKind } from './staff-revisions.ts';

/** A change saved but not published: visitors go on seeing the record's published version. */
export interface PendingDraft<T> {
  /** The record's version the draft was written over (`NEW_RECORD`: none); publishing over a newer one is refused. */
  basedOn: number;
  staffEmail: string;
  at: string;
  draft: T;
}

/** A draft of a record that does not exist yet: publishing creates it under `id`. */
export const NEW_RECORD = 0;

interface DraftRow {
  based_on: number;
  staff_email: string;
  at: string;
  draft: string;
}

export class StaffDraftRepository {
  constructor(private readonly db: SqliteDatabase) {}

  get<T>(kind: RecordKind, id: number): PendingDraft<T> | undefined {
    const row = this.db
      .prepare<[string, number], DraftRow>(
        'SELECT based_on, staff_email, at, draft FROM staff_draft WHERE kind = ? AND record_id = ?',
      )
      .get(kind, id);
    if (row === undefined) return undefined;
    return { basedOn: row.based_on, staffEmail: row.staff_email, at: row.at, draft: JSON.parse(row.draft) as T };
  }

  /** Keeps one draft per record: a later one replaces it. */
  save(kind: RecordKind, id: number, basedOn: number, staffEmail: string, draft: unknown): void {
    this.db
      .prepare(
        `INSERT INTO staff_draft (kind, record_id, based_on, staff_email, at, draft) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (kind, record_id) DO UPDATE SET based_on = excluded.based_on,
           staff_email = excluded.staff_email, at = excluded.at, draft = excluded.draft`,
      )
      .run(kind, id, basedOn, staffEmail, new Date().toISOString(), JSON.stringify(draft));
  }

  /** The records of a kind that have a pending draft, new ones included. */
  ids(kind: RecordKind): Set<number> {
    return new Set(
      this.db.prepare<[string], number>('SELECT record_id FROM staff_draft WHERE kind = ?').pluck().all(kind),
    );
  }

  /** Drafts of records not yet created, newest first, for the list pages. */
  newRecords<T>(kind: RecordKind): (PendingDraft<T> & { id: number })[] {
    return this.db
      .prepare<[string, number], DraftRow & { record_id: number }>(
        `SELECT record_id, based_on, staff_email, at, draft FROM staff_draft
         WHERE kind = ? AND based_on = ? ORDER BY at DESC`,
      )
      .all(kind, NEW_RECORD)
      .map((row) => ({
        id: row.record_id,
        basedOn: row.based_on,
        staffEmail: row.staff_email,
        at: row.at,
        draft: JSON.parse(row.draft) as T,
      }));
  }

  discard(kind: RecordKind, id: number): boolean {
    return this.db.prepare('DELETE FROM staff_draft WHERE kind = ? AND record_id = ?').run(kind, id).changes === 1;
  }
}
