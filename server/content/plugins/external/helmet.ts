import type { IncomingMessage, ServerResponse } from 'node:http';
import fp from 'fastify-plugin';
import helmet, { type HelmetOptions } from 'helmet';
import { helmetOptions, noStoreWhereAsked } from '../../../common/security-headers.ts';

/**
 * The headers helmet gives under our options. They are the same for every reply, so they are
 * worked out once here rather than by running helmet's middleware on each request (which
 * builds it anew from the options every time: a large share of a 304's work).
 */
function fixedSecurityHeaders(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const recorder = {
    setHeader: (name: string, value: string) => {
      headers[name.toLowerCase()] = value;
    },
    removeHeader: () => undefined,
  };
  helmet(options)({} as IncomingMessage, recorder as unknown as ServerResponse, () => undefined);
  return headers;
}

/** Security headers on every reply (`nosniff` included), and no caching of account replies. */
export default fp(
  async (fastify) => {
    // The same options typed by @fastify/helmet's own copy of helmet's declarations.
    const headers = fixedSecurityHeaders(helmetOptions as HelmetOptions);
    fastify.addHook('onRequest', (_request, reply, done) => {
      reply.headers(headers);
      done();
    });
    noStoreWhereAsked(fastify);
  },
  { name: 'helmet' },
);
