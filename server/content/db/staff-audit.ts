import type { SqliteDatabase } from './open-database.ts';

export interface AuditEntry {
  id: number;
  at: string;
  staffEmail: string;
  action: string;
  target: string;
  detail: string;
  /** The revision that keeps the record as it was before this change, when the change made one. */
  revisionId: number | null;
}

/** Who changed what and when, one row per save, removal, approval or rejection. */
export class StaffAuditRepository {
  private readonly insert;
  private readonly latest;

  constructor(db: SqliteDatabase) {
    this.insert = db.prepare<[string, string, string, string, string, number | null]>(
      'INSERT INTO staff_audit (at, staff_email, action, target, detail, revision_id) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.latest = db.prepare<[number], AuditEntry>(
      `SELECT id, at, staff_email AS staffEmail, action, target, detail, revision_id AS revisionId
       FROM staff_audit ORDER BY id DESC LIMIT ?`,
    );
  }

  record(staffEmail: string, action: string, target: string, detail = '', revisionId: number | null = null): void {
    this.insert.run(new Date().toISOString(), staffEmail, action, target, detail, revisionId);
  }

  list(limit = 500): AuditEntry[] {
    return this.latest.all(limit);
  }
}
