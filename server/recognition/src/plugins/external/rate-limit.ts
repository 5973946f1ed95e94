import fp from 'fastify-plugin';
import rateLimit from '@fastify/rate-limit';

/** Limits are set per route (only POST /photo has one), counted per client address in memory. */
export default fp(
  async (app) => {
    await app.register(rateLimit, {
      global: false,
      errorResponseBuilder: (_request, context) =>
        Object.assign(
          new Error(
            `too many photos from this address: at most ${context.max} a minute; try again in ${Math.ceil(context.ttl / 1000)} s`,
          ),
          { statusCode: 429 },
        ),
    });
  },
  { name: 'rate-limit' },
);
