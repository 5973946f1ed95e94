import type { SqliteDatabase } from './open-database.ts';

export interface FeedbackEntry {
  email: string;
  valutazione: number;
  commento: string;
}

export class FeedbackRepository {
  private readonly insert;

  constructor(db: SqliteDatabase) {
    this.insert = db.prepare<[string, number, string, string]>(
      'INSERT INTO feedback (email, valutazione, commento, created_at) VALUES (?, ?, ?, ?)',
    );
  }

  add(entry: FeedbackEntry): void {
    this.insert.run(entry.email, entry.valutazione, entry.commento, new Date().toISOString());
  }
}
