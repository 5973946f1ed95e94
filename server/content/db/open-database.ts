import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { catalogueVersionSql } from './catalogue-version.ts';
import { runMigrations } from './migrate.ts';
import { migrations } from './migrations/index.ts';

export type SqliteDatabase = Database.Database;

export const databaseFileName = 'content.sqlite';

export interface OpenOptions {
  /** Told what a migration has to say, such as accounts the e-mail migration could not key. */
  log?: (line: string) => void;
}

/** Opens (creating if needed) the content database in the data folder, in WAL mode. */
export function openDatabase(dataDir: string, options: OpenOptions = {}): SqliteDatabase {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, databaseFileName));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // Concurrent writers (the seed command while a server runs) wait rather than fail.
  db.pragma('busy_timeout = 5000');
  // Every commit reaches the disk before its reply goes out: an acknowledged account,
  // rating or photo survives a power cut, not only a crash of the process.
  db.pragma('synchronous = FULL');
  try {
    prepareSchema(db, options);
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
}

/**
 * Brings the file to today's layout through the numbered migrations (see migrations/), then
 * puts back the catalogue's version triggers, which a table rebuilt by a migration loses.
 * Throws MigrationError when the layout cannot be reached; the file is then as it was.
 */
function prepareSchema(db: SqliteDatabase, options: OpenOptions): void {
  runMigrations(db, migrations, { log: options.log ?? (() => undefined) });
  db.exec(catalogueVersionSql);
}

/**
 * The database file's pages, for a folder that cannot be written. SQLite opens a WAL database
 * read-only only while its `-wal` and `-shm` files exist (a server stopped cleanly removes
 * them, and a read-only folder cannot take new ones); without them every change is already
 * in the main file, which is then read as it is.
 */
function readOnlyImage(file: string): Buffer {
  let image: Buffer;
  try {
    const source = new Database(file, { readonly: true, fileMustExist: true });
    try {
      // Reading a page first: the open itself succeeds even where reading cannot.
      source.prepare('SELECT COUNT(*) FROM sqlite_master').get();
      image = source.serialize();
    } finally {
      source.close();
    }
  } catch (err) {
    if (!(err instanceof Database.SqliteError) || err.code !== 'SQLITE_CANTOPEN' || fs.existsSync(`${file}-wal`)) {
      throw err;
    }
    image = fs.readFileSync(file);
  }
  // Bytes 18 and 19 of the header name the journal mode: 1, the rollback journal, is what a
  // database in memory can be opened with.
  image[18] = 1;
  image[19] = 1;
  return image;
}

/**
 * Opens the database of a data folder that cannot be written, as a read-only copy in memory
 * brought to today's layout. Nothing written through it could reach the disk, so it refuses
 * every write.
 */
export function openReadOnlyDatabase(dataDir: string, options: OpenOptions = {}): SqliteDatabase {
  const scratch = new Database(readOnlyImage(path.join(dataDir, databaseFileName)));
  let image: Buffer;
  try {
    prepareSchema(scratch, options);
    image = scratch.serialize();
  } finally {
    scratch.close();
  }
  return new Database(image, { readonly: true });
}

/** A database in memory with today's layout, for state that must not touch the data folder. */
export function openMemoryDatabase(): SqliteDatabase {
  const db = new Database(':memory:');
  prepareSchema(db, {});
  return db;
}
