import type { SqliteDatabase } from './open-database.ts';

export interface FeedbackRow {
  id: number;
  email: string;
  valutazione: number;
  commento: string;
  createdAt: string;
}

export interface FeedbackFilter {
  /** Ratings to show; all when empty. */
  ratings: number[];
  /** Words the comment or e-mail must hold, case-insensitive. */
  text: string;
  /** ISO dates, inclusive. */
  from?: string;
  to?: string;
}

/** The visitors' ratings and comments, for reading by staff. */
export class StaffFeedbackRepository {
  constructor(private readonly db: SqliteDatabase) {}

  list(filter: FeedbackFilter, limit = 5000): FeedbackRow[] {
    const where: string[] = [];
    const params: (string | number)[] = [];
    if (filter.ratings.length > 0) {
      where.push(`valutazione IN (${filter.ratings.map(() => '?').join(', ')})`);
      params.push(...filter.ratings);
    }
    if (filter.text.trim() !== '') {
      // LIKE's own wildcards in the words are taken literally.
      const pattern = `%${filter.text.trim().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
      where.push("(commento LIKE ? ESCAPE '\\' OR email LIKE ? ESCAPE '\\')");
      params.push(pattern, pattern);
    }
    if (filter.from !== undefined) {
      where.push('created_at >= ?');
      params.push(filter.from);
    }
    if (filter.to !== undefined) {
      where.push('created_at < ?');
      // The whole of the last day counts.
      params.push(`${filter.to}T99`);
    }
    const sql = `SELECT id, email, valutazione, commento, created_at AS createdAt FROM feedback
      ${where.length > 0 ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY id DESC LIMIT ?`;
    return this.db.prepare<(string | number)[], FeedbackRow>(sql).all(...params, limit);
  }
}
