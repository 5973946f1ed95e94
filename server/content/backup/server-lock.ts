import fs from 'node:fs';
import path from 'node:path';

/** Written by a running server into its data folder, holding its process id. */
export const serverLockName = 'content-server.pid';

function processIsAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    // EPERM: alive, but someone else's.
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * The process id of a server serving this data folder, if one is running. A lock left by a
 * server that died (kill -9, a power cut) names a process that is gone, and does not count.
 */
export function liveServer(dataDir: string): number | undefined {
  let text: string;
  try {
    text = fs.readFileSync(path.join(dataDir, serverLockName), 'utf8');
  } catch {
    return undefined;
  }
  const pid = Number(text.trim());
  return Number.isSafeInteger(pid) && pid > 0 && processIsAlive(pid) ? pid : undefined;
}

/**
 * Marks the data folder as served by this process until the returned function is called,
 * so that a restore does not replace the database under a running server.
 */
export function holdServerLock(dataDir: string): () => void {
  const file = path.join(dataDir, serverLockName);
  fs.writeFileSync(file, `${process.pid}\n`);
  return () => {
    try {
      if (fs.readFileSync(file, 'utf8').trim() === String(process.pid)) fs.rmSync(file, { force: true });
    } catch {
      // already gone
    }
  };
}
