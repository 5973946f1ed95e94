import type { FastifyInstance } from 'fastify';
import { loggerFor } from '../common/logging.ts';
import { buildContentApp } from './app.ts';
import type { ContentSettings } from './settings.ts';

/** Builds the app and listens on the configured address; closes cleanly on a stop signal. */
export async function listen(settings: ContentSettings): Promise<FastifyInstance> {
  const app = await buildContentApp(settings, {
    logger: await loggerFor(settings.logLevel, settings.logFormat),
    loginThrottle: { maxFailures: settings.loginMaxFailures, windowMs: 15 * 60 * 1000 },
    postsPerMinute: settings.postsPerMinute,
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
  await app.listen({ port: settings.port, host: settings.host });
  return app;
}
