import type { FastifyPluginAsync } from 'fastify';
import { statusRouteSchema } from '../../schemas/status.js';
import { PHOTO_LIMITS } from '../../photo/photo-limits.js';
import type { IndexSummary } from '../../index/recognition-index.js';
import type { IndexRebuilder } from '../../index/index-rebuilder.js';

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

export interface StatusRouteOptions {
  timeoutMs: number;
  /** How the last rebuild went, shown beside the index it left in place. */
  rebuilder?: IndexRebuilder;
}

const statusRoutes: FastifyPluginAsync<StatusRouteOptions> = async (app, options) => {
  // Read at every request: a rebuild puts another index in place while the server runs.
  const status = async () => ({
    service: 'Sentora RecognitionServer',
    index: publicSummary(app.recogniser.summary),
    ...(options.rebuilder === undefined ? {} : { lastRebuild: options.rebuilder.state() }),
    workers: app.recogniser.workers,
    threshold: app.recogniser.minInliers,
    limits: { ...PHOTO_LIMITS, timeoutMs: options.timeoutMs },
  });
  app.get('/', { schema: statusRouteSchema }, status);
  app.get('/status', { schema: statusRouteSchema }, status);
};

export default statusRoutes;
