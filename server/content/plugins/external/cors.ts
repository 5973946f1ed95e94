import cors from '@fastify/cors';
import fp from 'fastify-plugin';

/** Only the app's own origins (the dev server, the phone's web view) may read replies. */
export default fp(
  async (fastify) => {
    await fastify.register(cors, {
      origin: fastify.settings.allowedOrigins,
      methods: ['GET', 'HEAD', 'POST'],
    });
  },
  { name: 'cors', dependencies: ['settings'] },
);
