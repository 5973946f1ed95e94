import type { SqliteDatabase } from './open-database.ts';

/** Small named facts of the console: since when the recognition index is behind the catalogue. */
export class StaffStateRepository {
  constructor(private readonly db: SqliteDatabase) {}

  /** Notes that the recognition index no longer matches the pictures; the first time counts. */
  markIndexStale(reason: string): void {
    this.db
      .prepare("INSERT OR IGNORE INTO staff_state (name, value) VALUES ('index-stale-since', ?)")
      .run(JSON.stringify({ since: new Date().toISOString(), reason }));
  }

  indexStaleSince(): { since: string; reason: string } | undefined {
    const row = this.db
      .prepare<[], { value: string }>("SELECT value FROM staff_state WHERE name = 'index-stale-since'")
      .get();
    return row === undefined ? undefined : (JSON.parse(row.value) as { since: string; reason: string });
  }

  /** An index built at `builtAt` covers every change noted before it. */
  clearIndexStaleIfBuiltAfter(builtAt: string): void {
    const stale = this.indexStaleSince();
    if (stale !== undefined && Date.parse(builtAt) > Date.parse(stale.since)) {
      this.db.prepare("DELETE FROM staff_state WHERE name = 'index-stale-since'").run();
    }
  }
}
