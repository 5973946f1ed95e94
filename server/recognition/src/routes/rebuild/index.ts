import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { IndexRebuilder } from '../../index/index-rebuilder.js';

export interface RebuildRouteOptions {
  /** Shared with the ContentServer's staff console. */
  secret: string;
  rebuilder: IndexRebuilder;
}

const digest = (text: string) => createHash('sha256').update(text).digest();

function authorised(request: FastifyRequest, secret: string): boolean {
  const header = request.headers.authorization ?? '';
  const given = header.startsWith('Bearer ') ? header.slice('Bearer '.length) : '';
  return timingSafeEqual(digest(given), digest(secret));
}

const stateReply = {
  type: 'object',
  required: ['state'],
  properties: { state: { type: 'string' }, startedAt: { type: 'string' }, finishedAt: { type: 'string' } },
} as const;

const stateSchema = { response: { 200: stateReply, 202: stateReply } } as const;

/**
 * The staff console asks here for a new index after visitors' photos were approved or pictures
 * changed. Only a caller with the shared secret may ask, or read how the last rebuild went.
 */
const rebuildRoutes: FastifyPluginAsync<RebuildRouteOptions> = async (app, options) => {
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!authorised(request, options.secret)) {
      return reply
        .code(401)
        .send({ statusCode: 401, error: 'Unauthorized', message: 'A valid shared secret is needed' });
    }
  });
  app.get('/index/rebuild', { schema: stateSchema }, async () => options.rebuilder.state());
  app.post('/index/rebuild', { schema: stateSchema }, async (_request, reply) =>
    reply.code(202).send(options.rebuilder.start()),
  );
};

export default rebuildRoutes;
