import helmet from '@fastify/helmet';
import fp from 'fastify-plugin';
import { helmetOptions, noStoreWhereAsked } from '../../../common/security-headers.ts';

/** Security headers on every reply (`nosniff` included), and no caching of account replies. */
export default fp(
  async (fastify) => {
    await fastify.register(helmet, helmetOptions);
    noStoreWhereAsked(fastify);
  },
  { name: 'helmet' },
);
