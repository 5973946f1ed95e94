import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const unwritable = new Set(['EROFS', 'EACCES', 'EPERM']);

/**
 * Whether files can be created in a folder, found out by creating one: permission bits say
 * nothing about a read-only mount, and nothing to a server running as root.
 */
export function folderIsWritable(dir: string): boolean {
  const probe = path.join(dir, `.write-probe-${process.pid}-${randomBytes(4).toString('hex')}`);
  try {
    fs.mkdirSync(dir, { recursive: true });
    fs.closeSync(fs.openSync(probe, 'wx'));
    fs.rmSync(probe, { force: true });
    return true;
  } catch (err) {
    if (err instanceof Error && 'code' in err && typeof err.code === 'string' && unwritable.has(err.code)) {
      return false;
    }
    throw err;
  }
}
