import type { FastifyPluginAsync } from 'fastify';
import { statusRouteSchema } from '../../schemas/status.js';
import { PHOTO_LIMITS } from '../../photo/photo-limits.js';

const statusRoutes: FastifyPluginAsync<{ timeoutMs: number }> = async (app, options) => {
  const status = async () => ({
    service: 'Sentora RecognitionServer',
    index: app.recogniser.summary,
    workers: app.recogniser.workers,
    threshold: app.recogniser.minInliers,
    limits: { ...PHOTO_LIMITS, timeoutMs: options.timeoutMs },
  });
  app.get('/', { schema: statusRouteSchema }, status);
  app.get('/status', { schema: statusRouteSchema }, status);
};

export default statusRoutes;
