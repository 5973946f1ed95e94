import type { SqliteDatabase } from './open-database.ts';

export type ContributionStatus = 'pending' | 'approved' | 'rejected';

export interface ContributionView {
  id: number;
  waypointId: number;
  placeName: string | null;
  email: string | null;
  fileName: string;
  byteSize: number;
  createdAt: string;
  status: ContributionStatus;
  decidedAt: string | null;
  decidedBy: string | null;
}

/** The moderation queue over visitors' photo contributions. */
export class StaffModerationRepository {
  private readonly byStatus;
  private readonly one;
  private readonly decide;

  constructor(private readonly db: SqliteDatabase) {
    const select = `SELECT c.id, c.waypoint_id AS waypointId, t.nome AS placeName, c.email, c.file_name AS fileName,
        c.byte_size AS byteSize, c.created_at AS createdAt, c.status, c.decided_at AS decidedAt,
        c.decided_by AS decidedBy
      FROM photo_contribution c LEFT JOIN waypoint_text t ON t.waypoint_id = c.waypoint_id AND t.lang = 'it'`;
    this.byStatus = db.prepare<[ContributionStatus, number], ContributionView>(
      `${select} WHERE c.status = ? ORDER BY c.id LIMIT ?`,
    );
    this.one = db.prepare<[number], ContributionView>(`${select} WHERE c.id = ?`);
    this.decide = db.prepare<[ContributionStatus, string, string, number | null, number]>(
      `UPDATE photo_contribution SET status = ?, decided_at = ?, decided_by = ?, gallery_position = ?
       WHERE id = ? AND status = 'pending'`,
    );
  }

  list(status: ContributionStatus, limit = 200): ContributionView[] {
    return this.byStatus.all(status, limit);
  }

  find(id: number): ContributionView | undefined {
    return this.one.get(id);
  }

  pendingCount(): number {
    return (
      this.db.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM photo_contribution WHERE status = 'pending'").get()
        ?.n ?? 0
    );
  }

  /**
   * Records the decision on a pending contribution; false when it was decided already (two
   * members of staff deciding at once: the first one counts).
   */
  markDecided(
    id: number,
    status: 'approved' | 'rejected',
    staffEmail: string,
    galleryPosition: number | null,
  ): boolean {
    return this.decide.run(status, new Date().toISOString(), staffEmail, galleryPosition, id).changes === 1;
  }

  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }
}
