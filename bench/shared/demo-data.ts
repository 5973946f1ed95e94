import fs from 'node:fs';
import path from 'node:path';
import { runSeed } from '../../server/content/seed/run-seed.ts';
import { repoRoot } from './content-server.ts';

export const benchCacheDir = path.join(repoRoot, 'bench', '.cache');

/** A data folder seeded with the Valmereto demo, kept between runs (a repeat seed takes no time). */
export async function demoDataDir(log: (line: string) => void): Promise<string> {
  const dataDir = path.join(benchCacheDir, 'content-demo');
  fs.mkdirSync(dataDir, { recursive: true });
  const summary = await runSeed(dataDir, { mode: 'if-needed' });
  log(`demo content in ${path.relative(repoRoot, dataDir)} (seed ${summary.seconds.toFixed(1)} s)`);
  return dataDir;
}
