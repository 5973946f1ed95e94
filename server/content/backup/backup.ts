import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { databaseFileName } from '../db/open-database.ts';
import { copyFileOf, copyTree, emptyCopy } from './copy-tree.ts';
import { serverLockName } from './server-lock.ts';

/** Written last into a backup: a folder without it is not a finished backup. */
export const backupManifestName = 'backup.json';

/** What a restore sets aside in the data folder, which later backups leave out. */
export const setAsidePrefix = 'before-restore-';

export interface BackupManifest {
  /** When the database was copied: every write acknowledged before it is in the backup. */
  createdAt: string;
  /** Files copied beside the database, and the bytes they hold. */
  files: number;
  bytes: number;
  /** Files removed while the backup ran (a photo rejected meanwhile), left out. */
  vanished: string[];
}

export class BackupError extends Error {}

/** What is in the data folder but never part of a backup: the live database's own files, the lock. */
const notCopied = new Set([databaseFileName, `${databaseFileName}-wal`, `${databaseFileName}-shm`, serverLockName]);

const inside = (folder: string, candidate: string) => {
  const relative = path.relative(folder, candidate);
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
};

/**
 * Copies a data folder into `target`, consistently while the server runs: the database
 * through SQLite's online backup (one step, so writers never make it start over), then the
 * folders and the other files (the staff session secret, the picture manifest). The
 * database comes first: every row it holds already has its file, and a file added after it
 * has no row, which the server's start-up sweep removes after a restore.
 */
export async function backupDataFolder(dataDir: string, target: string): Promise<BackupManifest> {
  const source = path.join(dataDir, databaseFileName);
  if (!fs.existsSync(source)) throw new BackupError(`there is no ${databaseFileName} in ${dataDir}`);
  if (inside(path.resolve(dataDir), path.resolve(target))) {
    throw new BackupError('the backup folder cannot be inside the data folder');
  }
  if (fs.existsSync(target) && fs.readdirSync(target).length > 0) {
    throw new BackupError(`${target} is not empty: give a new folder for each backup`);
  }
  fs.mkdirSync(target, { recursive: true });

  const createdAt = new Date().toISOString();
  const db = new Database(source, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    await db.backup(path.join(target, databaseFileName), { progress: () => 0x7fffffff });
  } finally {
    db.close();
  }
  const copied = new Database(path.join(target, databaseFileName));
  try {
    const check = copied.pragma('integrity_check', { simple: true });
    if (check !== 'ok')
      throw new BackupError(`the copied database does not pass its integrity check: ${String(check)}`);
    // A backup is one file, whatever mode the live database runs in.
    copied.pragma('journal_mode = DELETE');
  } finally {
    copied.close();
  }

  const copy = emptyCopy();
  for (const entry of fs.readdirSync(dataDir, { withFileTypes: true })) {
    if (notCopied.has(entry.name) || entry.name.startsWith(setAsidePrefix)) continue;
    if (entry.isDirectory()) copyTree(dataDir, target, entry.name, copy);
    else if (entry.isFile()) copyFileOf(dataDir, target, entry.name, copy);
  }
  const manifest: BackupManifest = { createdAt, ...copy };
  fs.writeFileSync(path.join(target, backupManifestName), `${JSON.stringify(manifest, null, 1)}\n`);
  return manifest;
}
