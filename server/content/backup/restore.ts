import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { databaseFileName } from '../db/open-database.ts';
import { backupManifestName, setAsidePrefix, type BackupManifest } from './backup.ts';
import { copyFileOf, copyTree, emptyCopy } from './copy-tree.ts';
import { liveServer, serverLockName } from './server-lock.ts';

export class RestoreRefusedError extends Error {}

export interface RestoreSummary {
  manifest: BackupManifest;
  /** Where the data folder's earlier contents were moved, inside the data folder; none if it was empty. */
  setAside: string | undefined;
  /** Contributions whose photo is not in the backup: they show as missing and can be rejected. */
  missingPhotos: number;
}

function readManifest(source: string): BackupManifest {
  try {
    return JSON.parse(fs.readFileSync(path.join(source, backupManifestName), 'utf8')) as BackupManifest;
  } catch {
    throw new RestoreRefusedError(`${source} is not a finished backup (it has no ${backupManifestName})`);
  }
}

function countMissingPhotos(dataDir: string): number {
  const db = new Database(path.join(dataDir, databaseFileName), { readonly: true });
  try {
    const table = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'photo_contribution'").get();
    if (table === undefined) return 0;
    const rows = db.prepare<[], { file_name: string }>('SELECT file_name FROM photo_contribution').all();
    return rows.filter((row) => !fs.existsSync(path.join(dataDir, 'contributions', row.file_name))).length;
  } finally {
    db.close();
  }
}

/**
 * Puts a backup back into a data folder whose server is stopped. What the folder held is not
 * deleted: it is moved into `before-restore-<time>/` inside it, which nothing serves. The
 * database's layout is brought forward by the server's next start, as after an upgrade.
 */
export function restoreDataFolder(source: string, dataDir: string): RestoreSummary {
  const manifest = readManifest(source);
  const running = liveServer(dataDir);
  if (running !== undefined) {
    throw new RestoreRefusedError(
      `a ContentServer (process ${running}) is serving ${dataDir}: stop it first, then restore ` +
        `(if no server runs there, another program has its old process id: remove ${serverLockName})`,
    );
  }
  fs.mkdirSync(dataDir, { recursive: true });
  const present = fs.readdirSync(dataDir).filter((name) => !name.startsWith(setAsidePrefix) && name !== serverLockName);
  let setAside: string | undefined;
  if (present.length > 0) {
    setAside = path.join(dataDir, `${setAsidePrefix}${new Date().toISOString().replace(/[:.]/g, '-')}`);
    fs.mkdirSync(setAside);
    for (const name of present) fs.renameSync(path.join(dataDir, name), path.join(setAside, name));
  }
  fs.rmSync(path.join(dataDir, serverLockName), { force: true });
  const copy = emptyCopy();
  for (const entry of fs.readdirSync(source, { withFileTypes: true })) {
    if (entry.name === backupManifestName) continue;
    if (entry.isDirectory()) copyTree(source, dataDir, entry.name, copy);
    else if (entry.isFile()) copyFileOf(source, dataDir, entry.name, copy);
  }
  return { manifest, setAside, missingPhotos: countMissingPhotos(dataDir) };
}
