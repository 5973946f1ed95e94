import { existsSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildContentApp } from '../../server/content/app.ts';
import { loadSettings } from '../../server/content/settings.ts';

export interface DemoContent {
  app: FastifyInstance;
  baseUrl: string;
  accessKey: string;
  dataDir: string;
  /** The seed's full-size facade drawings, one per place: `<dataDir>/masters/waypoint/<id>.png`. */
  masterPath(id: string): string | undefined;
}

/** The real ContentServer over the demo data folder, on a free loopback port. */
export async function startDemoContent(log: (line: string) => void): Promise<DemoContent> {
  const settings = loadSettings();
  // The demo data folder is the content engineer's: it is read here, never seeded or redrawn.
  if (!existsSync(path.join(settings.dataDir, 'content.sqlite'))) {
    throw new Error(`no demo content in ${settings.dataDir}: run npm run content:seed first`);
  }
  log(`demo content from ${settings.dataDir}`);
  const app = await buildContentApp(settings);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('the ContentServer has no port');
  return {
    app,
    baseUrl: `http://127.0.0.1:${address.port}`,
    accessKey: settings.accessKey,
    dataDir: settings.dataDir,
    masterPath(id) {
      const file = path.join(settings.dataDir, 'masters', 'waypoint', `${id}.png`);
      return existsSync(file) ? file : undefined;
    },
  };
}
