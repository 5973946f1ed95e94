import type { FastifyPluginAsync } from 'fastify';
import { photoRouteSchema } from '../../schemas/photo.js';
import { BadPhotoError, readPhoto } from '../../photo/read-photo.js';
import { VisionTaskError } from '../../workers/vision-pool.js';
import type { PlaceCandidate } from '../../vision/decision.js';

const SHOWN_CANDIDATES = 5;

const toLabel = (candidate: PlaceCandidate) => ({
  label_name: candidate.placeId,
  score: candidate.inliers,
  similarity: Math.round(candidate.similarity * 1000) / 1000,
});

const photoRoutes: FastifyPluginAsync<{ timeoutMs: number }> = async (app, options) => {
  app.post<{ Body: { base64: string } }>('/photo', { schema: photoRouteSchema }, async (request, reply) => {
    const started = performance.now();
    const photo = await readPhoto(request.body.base64);
    let outcome;
    try {
      outcome = await app.recogniser.recognise(photo);
    } catch (error) {
      if (error instanceof VisionTaskError && error.failure === 'undecodable') {
        throw new BadPhotoError('the photo is not a readable JPEG');
      }
      if (error instanceof VisionTaskError && error.failure === 'timeout') {
        request.log.warn({ timeoutMs: options.timeoutMs }, 'recognition given up');
        return reply.code(503).send({
          statusCode: 503,
          error: 'Service Unavailable',
          message: `Recognition took longer than ${options.timeoutMs} ms and was given up; try again`,
        });
      }
      throw error;
    }
    const elapsed = Math.round(performance.now() - started);
    request.log.info(
      {
        best: outcome.best?.placeId,
        inliers: outcome.best?.inliers ?? outcome.candidates[0]?.inliers ?? 0,
        reason: outcome.reason,
        elapsedMs: elapsed,
      },
      'photo recognised',
    );
    return {
      ...(outcome.best ? { best_label: toLabel(outcome.best) } : { reason: outcome.reason }),
      candidates: outcome.candidates.slice(0, SHOWN_CANDIDATES).map(toLabel),
      threshold: app.recogniser.minInliers,
      margin: outcome.margin,
      elapsed_ms: elapsed,
    };
  });
};

export default photoRoutes;
