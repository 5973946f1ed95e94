import rateLimit from '@fastify/rate-limit';
import fp from 'fastify-plugin';
import { clientKey } from '../../lib/client-address.ts';

/**
 * Registered without a global limit: each posting route sets its own in its config. Clients
 * are counted as the login throttle counts them (an IPv6 client by its /64).
 */
export default fp(
  async (fastify) => {
    await fastify.register(rateLimit, { global: false, keyGenerator: (request) => clientKey(request.ip) });
  },
  { name: 'rate-limit' },
);
