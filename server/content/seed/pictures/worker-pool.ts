import os from 'node:os';
import { Worker } from 'node:worker_threads';
import type { PictureJob } from '../picture-jobs.ts';

interface Reply {
  ok: boolean;
  error?: string;
}

/**
 * Runs picture jobs on worker threads: drawing is partly JavaScript (the perspective warps),
 * so one thread per core is what makes a full seed fast.
 */
export async function runPictureJobs(
  dataDir: string,
  jobs: PictureJob[],
  onDone: (job: PictureJob) => void,
): Promise<void> {
  if (jobs.length === 0) return;
  const size = Math.max(1, Math.min(jobs.length, os.availableParallelism(), 8));
  const queue = [...jobs];
  // Compiled, the worker is JavaScript and runs as it is; from the sources it needs tsx's loader.
  const workerUrl = import.meta.url.endsWith('.js')
    ? new URL('./worker.js', import.meta.url)
    : new URL('./worker-entry.mjs', import.meta.url);
  const failures: string[] = [];
  await Promise.all(
    Array.from({ length: size }, async () => {
      const worker = new Worker(workerUrl);
      try {
        for (let job = queue.shift(); job !== undefined; job = queue.shift()) {
          const current = job;
          const reply = await new Promise<Reply>((resolve, reject) => {
            worker.once('message', resolve);
            worker.once('error', reject);
            worker.postMessage({ dataDir, job: current });
          });
          worker.removeAllListeners('error');
          if (!reply.ok) failures.push(`${current.kind} ${current.id}: ${reply.error ?? 'failed'}`);
          else onDone(current);
        }
      } finally {
        await worker.terminate();
      }
    }),
  );
  if (failures.length > 0) throw new Error(`Some pictures could not be drawn: ${failures.join('; ')}`);
}
