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
 * The real ContentServer (`content:start`) in a process of its own over `dataDir`, so that
 * the load generator and the browser never share its thread. Request logs are off: the
 * throughput run compares serving work, and nginx's access log is off too.
 */
export async function startContentServer(
  dataDir: string,
  allowedOrigins: string[] = ['http://127.0.0.1:1'],
): Promise<ContentServer> {
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const started = startProcess(
    process.execPath,
    ['--import', 'tsx', path.join(repoRoot, 'server/content/start.ts')],
    {
      CONTENT_PORT: String(port),
      CONTENT_HOST: '127.0.0.1',
      CONTENT_DATA_DIR: dataDir,
      CONTENT_ACCESS_KEY: benchAccessKey,
      CONTENT_PUBLIC_URL: baseUrl,
      CONTENT_ALLOWED_ORIGINS: allowedOrigins.join(','),
      LOG_LEVEL: 'warn',
    },
    'ContentServer',
  );
  await waitForPort(port, 240_000, started.child);
  return { ...started, port, baseUrl, accessKey: benchAccessKey };
}
