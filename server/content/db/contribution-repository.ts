import type { SqliteDatabase } from './open-database.ts';

export interface ContributionEntry {
  waypointId: number;
  email: string | undefined;
  fileName: string;
  byteSize: number;
}

export class ContributionRepository {
  private readonly insert;

  constructor(db: SqliteDatabase) {
    this.insert = db.prepare<[number, string | null, string, number, string]>(
      `INSERT INTO photo_contribution (waypoint_id, email, file_name, byte_size, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    );
  }

  /** Records a stored photo and gives the row's id. */
  add(entry: ContributionEntry): number {
    const result = this.insert.run(
      entry.waypointId,
      entry.email ?? null,
      entry.fileName,
      entry.byteSize,
      new Date().toISOString(),
    );
    return Number(result.lastInsertRowid);
  }
}
