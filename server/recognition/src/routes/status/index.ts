import type { FastifyPluginAsync } from 'fastify';
import { statusRouteSchema } from '../../schemas/status.js';
import { PHOTO_LIMITS } from '../../photo/photo-limits.js';
import type { IndexSummary } from '../../index/recognition-index.js';

/**
 * The summary as anyone may see it: what kind of source the index was built
 * from, never its address or folder (the start-up log has those).
 */
function publicSummary({ origin, ...summary }: IndexSummary) {
  const builtFrom = origin.startsWith('ContentServer ')
    ? 'ContentServer'
    : origin.startsWith('folder ')
      ? 'folder'
      : 'other';
  return { ...summary, builtFrom };
}

const statusRoutes: FastifyPluginAsync<{ timeoutMs: number }> = async (app, options) => {
  const index = publicSummary(app.recogniser.summary);
  const status = async () => ({
    service: 'Sentora RecognitionServer',
    index,
    workers: app.recogniser.workers,
    threshold: app.recogniser.minInliers,
    limits: { ...PHOTO_LIMITS, timeoutMs: options.timeoutMs },
  });
  app.get('/', { schema: statusRouteSchema }, status);
  app.get('/status', { schema: statusRouteSchema }, status);
};

export default statusRoutes;
