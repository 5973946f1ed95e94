import rateLimit from '@fastify/rate-limit';
import fp from 'fastify-plugin';

/** Registered without a global limit: each posting route sets its own in its config. */
export default fp(
  async (fastify) => {
    await fastify.register(rateLimit, { global: false });
  },
  { name: 'rate-limit' },
);
