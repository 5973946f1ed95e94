import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { errorReply, errorsAsJson } from '../../common/error-reply.js';
import { loggingOptions } from '../../common/logging.js';
import corsPlugin from './plugins/external/cors.js';
import helmetPlugin from './plugins/external/helmet.js';
import rateLimitPlugin from './plugins/external/rate-limit.js';
import recogniserPlugin, { type PhotoRecogniser } from './plugins/app/recogniser.js';
import photoRoutes from './routes/photo/index.js';
import statusRoutes from './routes/status/index.js';
import rebuildRoutes from './routes/rebuild/index.js';
import type { IndexRebuilder } from './index/index-rebuilder.js';
import { BadPhotoError } from './photo/read-photo.js';
import { PHOTO_LIMITS } from './photo/photo-limits.js';

export interface RecognitionAppOptions {
  recogniser: PhotoRecogniser;
  allowedOrigins: string[];
  timeoutMs: number;
  /** Photos one address may send a minute; the server always sets it, in-process benchmarks may leave it out. */
  photosPerMinute?: number;
  /** The reverse proxies whose X-Forwarded-For gives the sender's address; none: the connection's. */
  trustedProxies?: string[];
  logger?: FastifyServerOptions['logger'];
  /** Rebuilds on request of the staff console, for callers with the shared secret; none without one. */
  rebuild?: { secret: string; rebuilder: IndexRebuilder };
}

/** Client errors of Fastify's own that the photo road can meet, in words for the sender. */
function clientErrorMessage(error: FastifyError): string | undefined {
  if (error instanceof BadPhotoError) return error.message;
  if (error.validation) return `invalid body: ${error.message}`;
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return `the body is larger than the limit of ${PHOTO_LIMITS.maxBodyBytes} bytes`;
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return `the body must be JSON: ${error.message}`;
    default:
      return error.statusCode !== undefined && error.statusCode < 500 && error instanceof SyntaxError
        ? 'the body is not valid JSON'
        : undefined;
  }
}

/** Builds the RecognitionServer without listening, so that tests can call it with `inject`. */
export async function buildRecognitionApp(options: RecognitionAppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    ...loggingOptions(options.logger),
    bodyLimit: PHOTO_LIMITS.maxBodyBytes,
    trustProxy: options.trustedProxies?.length ? options.trustedProxies : false,
  });

  // Only JSON is read; anything else is told so plainly instead of a bare 415.
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser('*', (_request, _payload, done) => {
    done(Object.assign(new Error('the body must be JSON (content type application/json)'), { statusCode: 400 }));
  });

  await app.register(helmetPlugin);
  await app.register(corsPlugin, { allowedOrigins: options.allowedOrigins });
  await app.register(rateLimitPlugin);
  await app.register(recogniserPlugin, { recogniser: options.recogniser });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const statusCode = error.statusCode ?? 500;
    if (statusCode >= 500 && !(error instanceof BadPhotoError)) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send(errorReply(500, 'The photo could not be recognised'));
    }
    if (statusCode === 429) {
      request.log.warn({ ip: request.ip }, 'photos refused: rate limit');
      return reply.code(429).send({ statusCode: 429, error: 'Too Many Requests', message: error.message });
    }
    const message = clientErrorMessage(error) ?? error.message;
    request.log.info({ code: error.code }, message);
    // Every refusal of a photo itself is a 400, the body limit included, so the app meets one kind of error.
    return reply.code(400).send(errorReply(400, message));
  });
  // A plugin's own plain-text refusal, such as a CORS preflight without an Origin.
  errorsAsJson(app, (statusCode, text) => errorReply(statusCode, text || 'The request was refused'));

  app.setNotFoundHandler((_request, reply) => reply.code(404).send(errorReply(404, 'No such address')));

  await app.register(photoRoutes, { timeoutMs: options.timeoutMs, photosPerMinute: options.photosPerMinute });
  await app.register(statusRoutes, { timeoutMs: options.timeoutMs, rebuilder: options.rebuild?.rebuilder });
  if (options.rebuild !== undefined && options.rebuild.secret !== '')
    await app.register(rebuildRoutes, options.rebuild);
  return app;
}
