import fs from 'node:fs';
import path from 'node:path';

export interface TreeCopy {
  files: number;
  bytes: number;
  /** Paths listed but gone before they could be read (removed meanwhile). */
  vanished: string[];
}

export const emptyCopy = (): TreeCopy => ({ files: 0, bytes: 0, vanished: [] });

const gone = (err: unknown) => (err as NodeJS.ErrnoException).code === 'ENOENT';

/** Copies one file, `relative` to both folders; a file that is gone meanwhile is noted, not an error. */
export function copyFileOf(from: string, to: string, relative: string, copy: TreeCopy): void {
  try {
    fs.copyFileSync(path.join(from, relative), path.join(to, relative));
  } catch (err) {
    if (!gone(err)) throw err;
    copy.vanished.push(relative);
    return;
  }
  copy.files += 1;
  copy.bytes += fs.statSync(path.join(to, relative)).size;
}

/**
 * Copies the folder `relative` of `from` into the same place under `to`, while it may be
 * changing: whatever disappears between listing and copying is noted and skipped. Files whose
 * name ends in `.tmp` are unfinished writes and are left out.
 */
export function copyTree(from: string, to: string, relative: string, copy: TreeCopy): void {
  let entries: fs.Dirent[];
  try {
    entries = fs.readdirSync(path.join(from, relative), { withFileTypes: true });
  } catch (err) {
    if (!gone(err)) throw err;
    copy.vanished.push(relative);
    return;
  }
  fs.mkdirSync(path.join(to, relative), { recursive: true });
  for (const entry of entries) {
    const name = path.join(relative, entry.name);
    if (entry.isDirectory()) copyTree(from, to, name, copy);
    else if (entry.isFile() && !entry.name.endsWith('.tmp')) copyFileOf(from, to, name, copy);
  }
}
