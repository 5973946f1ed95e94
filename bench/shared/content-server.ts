import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort, startProcess, waitForPort, type Started } from './processes.ts';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const benchAccessKey = 'benchkey000000000';

export interface ContentServer extends Started {
  port: number;
  baseUrl: string;
  accessKey: string;
}

/**
 * The real ContentServer in a process of its own over `dataDir`, so that
 * the load generator and the browser never share its thread. Request logs are off: the
 * throughput run compares serving work, and nginx's access log is off too.
 */
export async function startContentServer(
  dataDir: string,
  options: { port?: number; accessKey?: string; allowedOrigins?: string[] } = {},
): Promise<ContentServer> {
  const port = options.port ?? (await freePort());
  const accessKey = options.accessKey ?? benchAccessKey;
  const allowedOrigins = options.allowedOrigins ?? ['http://127.0.0.1:1'];
  const baseUrl = `http://127.0.0.1:${port}`;
  const started = startProcess(
    process.execPath,
    ['--import', 'tsx', path.join(repoRoot, 'bench/shared/serve-content.ts')],
    {
      CONTENT_PORT: String(port),
      CONTENT_HOST: '127.0.0.1',
      CONTENT_DATA_DIR: dataDir,
      CONTENT_ACCESS_KEY: accessKey,
      CONTENT_PUBLIC_URL: baseUrl,
      CONTENT_ALLOWED_ORIGINS: allowedOrigins.join(','),
      LOG_LEVEL: 'warn',
    },
    'ContentServer',
  );
  await waitForPort(port, 240_000, started.child);
  return { ...started, port, baseUrl, accessKey };
}
