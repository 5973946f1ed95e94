import compress from '@fastify/compress';
import fp from 'fastify-plugin';

/**
 * Brotli or gzip for every compressible reply (JSON answers, tour pages, the icon, the
 * document); pictures and audio are compressed already and pass as they are. Catalogue
 * lists bring their own compressed bytes.
 */
export default fp(
  async (fastify) => {
    await fastify.register(compress, { encodings: ['br', 'gzip'], threshold: 1024 });
  },
  { name: 'compress' },
);
