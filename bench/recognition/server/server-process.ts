import { spawn, type ChildProcess } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repositoryRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
const serverEntry = path.join(repositoryRoot, 'server/recognition/src/server.ts');

export interface RunningServer {
  baseUrl: string;
  pid: number;
  /** Resident and peak resident memory of the server process, in MB (Linux /proc). */
  memory(): Promise<{ rssMb: number; peakMb: number }>;
  stop(): Promise<void>;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * The environment `npm run recognition:start` sets before the server starts
 * (its leading NAME=value words): the allocator's settings among them, which
 * only take effect at a process's start. The server here starts the same way.
 */
export function scriptEnvironment(script: string): Record<string, string> {
  const env: Record<string, string> = {};
  for (const word of script.trim().split(/\s+/)) {
    const assignment = /^([A-Za-z_][A-Za-z0-9_]*)=(\S*)$/.exec(word);
    if (!assignment) break;
    env[assignment[1]!] = assignment[2]!;
  }
  return env;
}

export async function startEnvironment(): Promise<Record<string, string>> {
  const manifest = JSON.parse(await readFile(path.join(repositoryRoot, 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
  };
  return scriptEnvironment(manifest.scripts['recognition:start'] ?? '');
}

async function readMemory(pid: number): Promise<{ rssMb: number; peakMb: number }> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  const field = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN) / 1024;
  return { rssMb: field('VmRSS'), peakMb: field('VmHWM') };
}

/**
 * The real RecognitionServer (server.ts, as `npm run recognition:start` runs it)
 * on a free loopback port, in a process of its own so its memory is its own.
 */
export async function startServer(options: {
  indexDir: string;
  workers: number;
  env?: Record<string, string>;
}): Promise<RunningServer> {
  const port = await freePort();
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', serverEntry], {
    cwd: repositoryRoot,
    env: {
      ...process.env,
      ...(await startEnvironment()),
      ...options.env,
      RECOGNITION_PORT: String(port),
      RECOGNITION_HOST: '127.0.0.1',
      RECOGNITION_INDEX_DIR: options.indexDir,
      RECOGNITION_WORKERS: String(options.workers),
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the server did not start within 120 s:\n${output}`)), 120_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('answering on')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server stopped (exit ${code}) while starting:\n${output}`));
    });
  });
  const pid = child.pid;
  if (pid === undefined) throw new Error('the server has no process id');
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    pid,
    memory: () => readMemory(pid),
    stop: () =>
      new Promise((resolve) => {
        child.removeAllListeners('exit');
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
