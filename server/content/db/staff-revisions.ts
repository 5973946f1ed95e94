import type { SqliteDatabase } from './open-database.ts';

/** The kinds of record the console edits; each keeps its own versions and ids. */
export const recordKinds = ['place', 'event', 'itinerary', 'category'] as const;
export type RecordKind = (typeof recordKinds)[number];

export const isRecordKind = (value: string): value is RecordKind => (recordKinds as readonly string[]).includes(value);

/**
 * One change of one record: the record as it was at `version`, before the change (`null`
 * when it did not exist: a creation, or the undoing of a removal), with who made the change
 * and when. The record is at `version + 1` afterwards.
 */
export interface Revision {
  id: number;
  kind: RecordKind;
  recordId: number;
  version: number;
  action: string;
  staffEmail: string;
  at: string;
  snapshot: unknown;
}

interface RevisionRow {
  id: number;
  kind: RecordKind;
  record_id: number;
  version: number;
  action: string;
  staff_email: string;
  at: string;
  snapshot: string | null;
}

const fromRow = (row: RevisionRow): Revision => ({
  id: row.id,
  kind: row.kind,
  recordId: row.record_id,
  version: row.version,
  action: row.action,
  staffEmail: row.staff_email,
  at: row.at,
  snapshot: row.snapshot === null ? null : (JSON.parse(row.snapshot) as unknown),
});

const columns = 'id, kind, record_id, version, action, staff_email, at, snapshot';

/**
 * The history of every record staff edit, general over kinds: a kind, a record id and the
 * record as JSON. A record's version is one more than its latest revision's (1 for a record
 * nobody has changed since it was imported), so the version cannot drift from the history.
 */
export class StaffRevisionRepository {
  constructor(private readonly db: SqliteDatabase) {}

  version(kind: RecordKind, recordId: number): number {
    const row = this.db
      .prepare<[string, number], { v: number | null }>(
        'SELECT MAX(version) AS v FROM staff_revision WHERE kind = ? AND record_id = ?',
      )
      .get(kind, recordId);
    return (row?.v ?? 0) + 1;
  }

  /** Keeps the record as it was at `version`; gives the revision's id. */
  add(
    kind: RecordKind,
    recordId: number,
    version: number,
    action: string,
    staffEmail: string,
    snapshot: unknown,
  ): number {
    const result = this.db
      .prepare(
        `INSERT INTO staff_revision (kind, record_id, version, action, staff_email, at, snapshot)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        kind,
        recordId,
        version,
        action,
        staffEmail,
        new Date().toISOString(),
        snapshot === null ? null : JSON.stringify(snapshot),
      );
    return Number(result.lastInsertRowid);
  }

  /** A record's revisions, oldest first. */
  history(kind: RecordKind, recordId: number): Revision[] {
    return this.db
      .prepare<[string, number], RevisionRow>(
        `SELECT ${columns} FROM staff_revision WHERE kind = ? AND record_id = ? ORDER BY version`,
      )
      .all(kind, recordId)
      .map(fromRow);
  }

  at(kind: RecordKind, recordId: number, version: number): Revision | undefined {
    const row = this.db
      .prepare<[string, number, number], RevisionRow>(
        `SELECT ${columns} FROM staff_revision WHERE kind = ? AND record_id = ? AND version = ?`,
      )
      .get(kind, recordId, version);
    return row === undefined ? undefined : fromRow(row);
  }

  byId(id: number): Revision | undefined {
    const row = this.db.prepare<[number], RevisionRow>(`SELECT ${columns} FROM staff_revision WHERE id = ?`).get(id);
    return row === undefined ? undefined : fromRow(row);
  }

  /** The latest removal of each record of a kind whose last change was that removal. */
  removed(kind: RecordKind): Revision[] {
    return this.db
      .prepare<[string], RevisionRow>(
        `SELECT ${columns
          .split(', ')
          .map((c) => `r.${c}`)
          .join(', ')} FROM staff_revision r
         WHERE r.kind = ? AND r.action = 'remove'
           AND r.version = (SELECT MAX(version) FROM staff_revision o WHERE o.kind = r.kind AND o.record_id = r.record_id)
         ORDER BY r.at DESC, r.id DESC`,
      )
      .all(kind)
      .map(fromRow);
  }

  /**
   * The next id of a kind, taken inside the caller's transaction: above every id the table
   * holds and every id ever given, so that a removed record's id (and its files, its cached
   * copies on phones) never passes to a new one.
   */
  nextId(kind: RecordKind, highestInTable: number): number {
    const given =
      this.db.prepare<[string], { last_id: number }>('SELECT last_id FROM staff_record_id WHERE kind = ?').get(kind)
        ?.last_id ?? 0;
    const inHistory =
      this.db
        .prepare<[string], { n: number | null }>('SELECT MAX(record_id) AS n FROM staff_revision WHERE kind = ?')
        .get(kind)?.n ?? 0;
    const next = Math.max(given, inHistory, highestInTable) + 1;
    this.db
      .prepare(
        `INSERT INTO staff_record_id (kind, last_id) VALUES (?, ?)
         ON CONFLICT (kind) DO UPDATE SET last_id = excluded.last_id`,
      )
      .run(kind, next);
    return next;
  }
}
