import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { runSeed } from '../../server/content/seed/run-seed.ts';

/**
 * Times a full seed of the Valmereto demo into an empty folder, then a second run over the
 * result. Goal: the full seed within 60 s on 8 cores, the second run within 2 s.
 *   npx tsx bench/content/seed-benchmark.ts
 */
const fullGoal = 60;
const againGoal = 2;
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'content-seed-bench-'));
try {
  const full = await runSeed(dataDir, { mode: 'rebuild' });
  const again = await runSeed(dataDir, { mode: 'if-needed' });
  const cores = os.availableParallelism();
  console.log(
    `full seed: ${full.seconds.toFixed(1)} s for ${full.picturesDrawn} picture sets on ${cores} cores (goal ${fullGoal} s)`,
  );
  console.log(`second run: ${again.seconds.toFixed(2)} s, ${again.picturesDrawn} drawn (goal ${againGoal} s)`);
  console.log(`peak memory: ${(process.resourceUsage().maxRSS / 1024).toFixed(0)} MB`);
  if (full.seconds > fullGoal || again.seconds > againGoal || again.picturesDrawn > 0) process.exitCode = 1;
} finally {
  fs.rmSync(dataDir, { recursive: true, force: true });
}
