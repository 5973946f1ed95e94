import helmet from '@fastify/helmet';
import fp from 'fastify-plugin';
import { helmetOptions } from '../../../../common/security-headers.js';

/** Security headers on every reply, `nosniff` included. */
export default fp(
  async (app) => {
    await app.register(helmet, helmetOptions);
  },
  { name: 'helmet' },
);
