import fp from 'fastify-plugin';
import type { ContentSettings } from '../../settings.ts';

declare module 'fastify' {
  interface FastifyInstance {
    settings: ContentSettings;
  }
}

export default fp<{ settings: ContentSettings }>(
  async (fastify, opts) => {
    fastify.decorate('settings', opts.settings);
  },
  { name: 'settings' },
);
