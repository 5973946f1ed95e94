import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { catalogueVersionSql } from './catalogue-version.ts';
import { catalogueTables, schemaSql, schemaVersion } from './schema.ts';

export type SqliteDatabase = Database.Database;

export const databaseFileName = 'content.sqlite';

/** Opens (creating if needed) the content database in the data folder, in WAL mode. */
export function openDatabase(dataDir: string): SqliteDatabase {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, databaseFileName));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // Concurrent writers (the seed command while a server runs) wait rather than fail.
  db.pragma('busy_timeout = 5000');
  db.pragma('synchronous = NORMAL');
  if (db.pragma('user_version', { simple: true }) !== schemaVersion) {
    // The catalogue is rebuilt from the dataset anyway: an older layout is dropped and the
    // next start reseeds. Accounts, feedback and contributions keep their tables.
    db.transaction(() => {
      for (const table of catalogueTables) db.exec(`DROP TABLE IF EXISTS ${table}`);
      db.exec('DROP TABLE IF EXISTS seed_state');
    })();
    db.pragma(`user_version = ${schemaVersion}`);
  }
  db.exec(schemaSql);
  db.exec(catalogueVersionSql);
  return db;
}
