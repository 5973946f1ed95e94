import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { errorReply, errorsAsJson } from '../common/error-reply.ts';
import { loggingOptions } from '../common/logging.ts';
import { redactSecrets } from '../common/redact.ts';
import { keyCheck } from './lib/access-key.ts';
import { ClientError } from './lib/client-error.ts';
import { contentError } from './lib/content-error.ts';
import { maxPhotoFieldLength } from './lib/jpeg-photo.ts';
import { messages } from './lib/messages.ts';
import { storageFailure } from './lib/storage-error.ts';
import loginThrottlePlugin, { type LoginThrottleOptions } from './plugins/app/login-throttle.ts';
import photoStorePlugin, { type PhotoFiles } from './plugins/app/photo-store.ts';
import repositoryPlugin from './plugins/app/repository.ts';
import settingsPlugin from './plugins/app/settings.ts';
import compressPlugin from './plugins/external/compress.ts';
import corsPlugin from './plugins/external/cors.ts';
import helmetPlugin from './plugins/external/helmet.ts';
import multipartPlugin from './plugins/external/multipart.ts';
import rateLimitPlugin from './plugins/external/rate-limit.ts';
import staticPlugin from './plugins/external/static.ts';
import accountRoutes from './routes/account/index.ts';
import catalogueRoutes from './routes/catalogue/index.ts';
import feedbackRoutes from './routes/feedback/index.ts';
import photoRoutes from './routes/photos/index.ts';
import townMapRoutes from './routes/town-map/index.ts';
import staffConsolePlugin, { type StaffPluginOptions } from './staff/plugin.ts';
import type { ContentSettings } from './settings.ts';

export interface ContentAppOptions {
  logger?: FastifyServerOptions['logger'];
  loginThrottle?: LoginThrottleOptions;
  /** Requests per minute and client address on each posting route. */
  postsPerMinute?: number;
  /** The file operations behind photo contributions, for tests that make the disk fail. */
  photoFiles?: PhotoFiles;
  /** The staff console's calls to the RecognitionServer, for tests that stand in for it. */
  staff?: StaffPluginOptions;
  /** What the catalogue takes as now (publishing dates, events' ends), for tests that move time. */
  clock?: () => Date;
}

const defaultThrottle: LoginThrottleOptions = { maxFailures: 5, windowMs: 15 * 60 * 1000 };

/** Builds the ContentServer without listening, so that tests can call it with `inject`. */
export async function buildContentApp(
  settings: ContentSettings,
  options: ContentAppOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    ...loggingOptions(options.logger),
    // The photo form is the largest body; JSON bodies get the same room.
    bodyLimit: maxPhotoFieldLength + 64 * 1024,
    // Only the named proxies may say who the client is and whether it came over HTTPS.
    trustProxy: settings.trustedProxies.length > 0 ? settings.trustedProxies : false,
  });
  const postsPerMinute = options.postsPerMinute ?? 120;

  await app.register(settingsPlugin, { settings });
  await app.register(helmetPlugin);
  await app.register(compressPlugin);
  await app.register(corsPlugin);
  await app.register(rateLimitPlugin);
  await app.register(multipartPlugin);
  await app.register(staticPlugin);
  await app.register(repositoryPlugin, { clock: options.clock });
  await app.register(photoStorePlugin, { files: options.photoFiles });
  await app.register(loginThrottlePlugin, options.loginThrottle ?? defaultThrottle);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const storage = storageFailure(error);
    if (storage !== undefined) {
      // The disk's state, not a fault: the cause goes to the log, the client learns that
      // nothing was kept and that it may try again later.
      request.log.error({ err: error, url: redactSecrets(request.url) }, `storage ${storage.reason}`);
      const message = storage.reason === 'full' ? messages.storageFull : messages.storageReadOnly;
      return reply.code(storage.statusCode).header('Retry-After', '60').send(contentError(storage.statusCode, message));
    }
    const statusCode = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    if (statusCode >= 500) {
      request.log.error({ err: error, url: redactSecrets(request.url) }, 'request failed');
      return reply.code(statusCode).send(contentError(statusCode, messages.internal));
    }
    request.log.info({ code: error.code, url: redactSecrets(request.url) }, error.message);
    if (statusCode === 429) return reply.code(429).send(contentError(429, messages.tooManyRequests));
    return reply.code(statusCode).send(
      contentError(
        statusCode,
        // Fastify's and our own client-error messages name the field at fault and nothing of the server.
        error.validation !== undefined || error instanceof ClientError || error.code?.startsWith('FST_')
          ? error.message
          : messages.badRequest,
        messages.badRequest,
      ),
    );
  });
  // A plugin's own plain-text refusal, such as a CORS preflight without an Origin.
  errorsAsJson(app, (statusCode, text) => contentError(statusCode, text || messages.badRequest, messages.badRequest));

  app.setNotFoundHandler((request, reply) => reply.code(404).send(errorReply(404, messages.notFound)));

  const keyMatches = keyCheck(settings.accessKey);
  await app.register(async (json) => {
    // Checked before the body is read: a request without the key touches nothing.
    json.addHook('onRequest', (request, reply, done) => {
      const query = request.query as Record<string, unknown>;
      if (keyMatches(query['key'])) done();
      else reply.code(403).send(contentError(403, messages.wrongKey));
    });
    await json.register(catalogueRoutes);
    await json.register(accountRoutes, { requestsPerMinute: postsPerMinute });
    await json.register(feedbackRoutes, { requestsPerMinute: postsPerMinute });
    await json.register(photoRoutes, { requestsPerMinute: postsPerMinute });
    await json.register(townMapRoutes, { at: '/tiles' });
  });
  await app.register(staffConsolePlugin, options.staff ?? {});

  return app;
}
