import type { SqliteDatabase } from './open-database.ts';

export interface ContributionEntry {
  waypointId: number;
  email: string | undefined;
  fileName: string;
  byteSize: number;
}

export interface ContributionRow {
  id: number;
  waypointId: number;
  fileName: string;
  status: 'pending' | 'approved' | 'rejected';
}

export class ContributionRepository {
  private readonly insert;
  private readonly all;
  private readonly addInTransaction;

  constructor(db: SqliteDatabase) {
    this.insert = db.prepare<[number, string | null, string, number, string]>(
      `INSERT INTO photo_contribution (waypoint_id, email, file_name, byte_size, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    );
    this.all = db.prepare<[], ContributionRow>(
      'SELECT id, waypoint_id AS waypointId, file_name AS fileName, status FROM photo_contribution ORDER BY id',
    );
    this.addInTransaction = db.transaction((entry: ContributionEntry, placeFile: () => void): number => {
      const result = this.insert.run(
        entry.waypointId,
        entry.email ?? null,
        entry.fileName,
        entry.byteSize,
        new Date().toISOString(),
      );
      placeFile();
      return Number(result.lastInsertRowid);
    });
  }

  /**
   * Records a photo and gives the row's id. `placeFile` puts the photo under its final name
   * inside the same transaction: if it fails the row is not written, and if the process dies
   * before the commit, the start-up sweep finds a file without a row and removes it.
   */
  add(entry: ContributionEntry, placeFile: () => void): number {
    return this.addInTransaction(entry, placeFile);
  }

  /** Every acknowledged contribution, oldest first. */
  list(): ContributionRow[] {
    return this.all.all();
  }
}
