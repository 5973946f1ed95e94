import fp from 'fastify-plugin';
import cors from '@fastify/cors';

/** The app calls from its own origins only (the dev server, the Capacitor shells). */
export default fp<{ allowedOrigins: string[] }>(
  async (app, options) => {
    await app.register(cors, {
      origin: options.allowedOrigins,
      methods: ['GET', 'POST', 'OPTIONS'],
      allowedHeaders: ['Content-Type'],
      maxAge: 600,
    });
  },
  { name: 'cors' },
);
