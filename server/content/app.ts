import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { keyMatches, redactKey } from './lib/access-key.ts';
import { ClientError } from './lib/client-error.ts';
import { maxPhotoFieldLength } from './lib/jpeg-photo.ts';
import { messages } from './lib/messages.ts';
import loginThrottlePlugin, { type LoginThrottleOptions } from './plugins/app/login-throttle.ts';
import photoStorePlugin from './plugins/app/photo-store.ts';
import repositoryPlugin from './plugins/app/repository.ts';
import settingsPlugin from './plugins/app/settings.ts';
import corsPlugin from './plugins/external/cors.ts';
import multipartPlugin from './plugins/external/multipart.ts';
import rateLimitPlugin from './plugins/external/rate-limit.ts';
import staticPlugin from './plugins/external/static.ts';
import accountRoutes from './routes/account/index.ts';
import catalogueRoutes from './routes/catalogue/index.ts';
import feedbackRoutes from './routes/feedback/index.ts';
import photoRoutes from './routes/photos/index.ts';
import staffConsolePlugin, { type StaffPluginOptions } from './staff/plugin.ts';
import type { ContentSettings } from './settings.ts';

export interface ContentAppOptions {
  logger?: FastifyServerOptions['logger'];
  loginThrottle?: LoginThrottleOptions;
  /** Requests per minute and client address on each posting route. */
  postsPerMinute?: number;
  /** The staff console's calls to the RecognitionServer, for tests that stand in for it. */
  staff?: StaffPluginOptions;
}

const defaultThrottle: LoginThrottleOptions = { maxFailures: 5, windowMs: 15 * 60 * 1000 };

/** Logs the request without the access key and without headers that may carry secrets. */
const requestSerializer = (req: { method: string; url: string; ip: string }) => ({
  method: req.method,
  url: redactKey(req.url),
  remoteAddress: req.ip,
});

/** Builds the ContentServer without listening, so that tests can call it with `inject`. */
export async function buildContentApp(
  settings: ContentSettings,
  options: ContentAppOptions = {},
): Promise<FastifyInstance> {
  const logger = options.logger ?? false;
  const app = Fastify({
    logger: logger === false ? false : { ...(logger === true ? {} : logger), serializers: { req: requestSerializer } },
    // The photo form is the largest body; JSON bodies get the same room.
    bodyLimit: maxPhotoFieldLength + 64 * 1024,
    trustProxy: false,
  });
  const postsPerMinute = options.postsPerMinute ?? 120;

  await app.register(settingsPlugin, { settings });
  await app.register(corsPlugin);
  await app.register(rateLimitPlugin);
  await app.register(multipartPlugin);
  await app.register(staticPlugin);
  await app.register(repositoryPlugin);
  await app.register(photoStorePlugin);
  await app.register(loginThrottlePlugin, options.loginThrottle ?? defaultThrottle);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const statusCode = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    if (statusCode >= 500) {
      request.log.error({ err: error, url: redactKey(request.url) }, 'request failed');
      return reply.code(statusCode).send({
        statusCode,
        error: 'Internal Server Error',
        message: messages.internal,
        status: messages.internal,
      });
    }
    request.log.info({ code: error.code, url: redactKey(request.url) }, error.message);
    if (statusCode === 429) {
      return reply.code(429).send({
        statusCode,
        error: 'Too Many Requests',
        message: messages.tooManyRequests,
        status: messages.tooManyRequests,
      });
    }
    return reply.code(statusCode).send({
      statusCode,
      error: 'Bad Request',
      // Fastify's and our own client-error messages name the field at fault and nothing of the server.
      message:
        error.validation !== undefined || error instanceof ClientError || error.code?.startsWith('FST_')
          ? error.message
          : messages.badRequest,
      status: messages.badRequest,
    });
  });

  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send({ statusCode: 404, error: 'Not Found', message: messages.notFound }),
  );

  await app.register(async (json) => {
    // Checked before the body is read: a request without the key touches nothing.
    json.addHook('onRequest', async (request, reply) => {
      const query = request.query as Record<string, unknown>;
      if (!keyMatches(query['key'], settings.accessKey)) {
        return reply
          .code(403)
          .send({ statusCode: 403, error: 'Forbidden', message: messages.wrongKey, status: messages.wrongKey });
      }
    });
    await json.register(catalogueRoutes);
    await json.register(accountRoutes, { requestsPerMinute: postsPerMinute });
    await json.register(feedbackRoutes, { requestsPerMinute: postsPerMinute });
    await json.register(photoRoutes, { requestsPerMinute: postsPerMinute });
  });
  await app.register(staffConsolePlugin, options.staff ?? {});

  return app;
}
