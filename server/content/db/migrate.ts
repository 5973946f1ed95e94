import type { SqliteDatabase } from './open-database.ts';

/** What a migration may use besides the database: where to tell the operator what it did. */
export interface MigrationContext {
  log: (line: string) => void;
}

/**
 * One forward step of the database's layout. `up` runs inside the transaction that records
 * it, so it either happens whole, recorded, or not at all.
 */
export interface Migration {
  readonly id: number;
  readonly name: string;
  up(db: SqliteDatabase, context: MigrationContext): void;
}

/** A migration that could not run; the database is as it was before it. */
export class MigrationError extends Error {}

export interface MigrationRun {
  /** The ids run now, in the order they ran. */
  applied: number[];
}

const recordTableSql = `CREATE TABLE IF NOT EXISTS schema_migration (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  applied_at TEXT NOT NULL
)`;

function checkList(migrations: readonly Migration[]): Migration[] {
  const seen = new Set<number>();
  for (const migration of migrations) {
    if (!Number.isSafeInteger(migration.id) || migration.id < 1) {
      throw new Error(`migration "${migration.name}" needs a positive whole id, not ${migration.id}`);
    }
    if (seen.has(migration.id)) throw new Error(`two migrations share the id ${migration.id}`);
    seen.add(migration.id);
  }
  return [...migrations].sort((a, b) => a.id - b.id);
}

function appliedIds(db: SqliteDatabase): Set<number> {
  const table = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_migration'").get();
  if (table === undefined) return new Set();
  return new Set(
    db
      .prepare<[], { id: number }>('SELECT id FROM schema_migration')
      .all()
      .map((row) => row.id),
  );
}

/**
 * Brings the database forward: every migration not yet recorded in `schema_migration` runs,
 * lowest id first (ids may have gaps), each in one immediate transaction that also records
 * it. Another process migrating the same file at once waits, then finds the work done.
 * Foreign keys are off while migrations run, so that a table can be rebuilt by create, copy
 * and rename; each migration must leave them whole, or it is rolled back.
 *
 * Throws MigrationError, with the failing migration and its reason, when one fails (nothing
 * of it is kept) or when the database records a migration this code does not know (it was
 * written by a newer version of the server, whose layout this one cannot serve).
 */
export function runMigrations(
  db: SqliteDatabase,
  migrations: readonly Migration[],
  context: MigrationContext = { log: () => undefined },
): MigrationRun {
  const ordered = checkList(migrations);
  const known = new Set(ordered.map((m) => m.id));
  const done = appliedIds(db);
  const unknown = [...done].filter((id) => !known.has(id));
  if (unknown.length > 0) {
    throw new MigrationError(
      `the database has been migrated by a newer version of the server (migration ${unknown.join(', ')}); ` +
        'start that version, or restore a backup taken before it',
    );
  }
  const pending = ordered.filter((m) => !done.has(m.id));
  const run: MigrationRun = { applied: [] };
  if (pending.length === 0) return run;
  let current: Migration | undefined;

  const foreignKeys = db.pragma('foreign_keys', { simple: true }) === 1;
  db.pragma('foreign_keys = OFF');
  try {
    for (const migration of pending) {
      current = migration;
      const ran = db
        .transaction(() => {
          db.exec(recordTableSql);
          if (db.prepare('SELECT 1 FROM schema_migration WHERE id = ?').get(migration.id) !== undefined) return false;
          migration.up(db, context);
          const broken = db.prepare<[], { table: string }>('PRAGMA foreign_key_check').all();
          if (broken.length > 0) {
            throw new Error(`it leaves ${broken.length} rows pointing at nothing (first in ${broken[0]!.table})`);
          }
          db.prepare('INSERT INTO schema_migration (id, name, applied_at) VALUES (?, ?, ?)').run(
            migration.id,
            migration.name,
            new Date().toISOString(),
          );
          return true;
        })
        .immediate();
      if (ran) run.applied.push(migration.id);
    }
  } catch (err) {
    const reason = err instanceof Error ? err.message : String(err);
    throw new MigrationError(
      `database migration ${current?.id ?? '?'} (${current?.name ?? 'unknown'}) failed and was undone: ${reason}`,
      { cause: err },
    );
  } finally {
    if (foreignKeys) db.pragma('foreign_keys = ON');
  }
  return run;
}
