import type { SqliteDatabase } from './open-database.ts';

export interface AuditEntry {
  id: number;
  at: string;
  staffEmail: string;
  action: string;
  target: string;
  detail: string;
}

/** Who changed what and when, one row per save, removal, approval or rejection. */
export class StaffAuditRepository {
  private readonly insert;
  private readonly latest;

  constructor(db: SqliteDatabase) {
    this.insert = db.prepare<[string, string, string, string, string]>(
      'INSERT INTO staff_audit (at, staff_email, action, target, detail) VALUES (?, ?, ?, ?, ?)',
    );
    this.latest = db.prepare<[number], AuditEntry>(
      `SELECT id, at, staff_email AS staffEmail, action, target, detail
       FROM staff_audit ORDER BY id DESC LIMIT ?`,
    );
  }

  record(staffEmail: string, action: string, target: string, detail = ''): void {
    this.insert.run(new Date().toISOString(), staffEmail, action, target, detail);
  }

  list(limit = 500): AuditEntry[] {
    return this.latest.all(limit);
  }
}
