import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { errorReply } from '../../../../common/error-reply.js';
import { photoRouteSchema, type PhotoBody } from '../../schemas/photo.js';
import { BadPhotoError, readPhoto } from '../../photo/read-photo.js';
import { VisionTaskError } from '../../workers/vision-pool.js';
import type { PlaceCandidate } from '../../vision/decision.js';
import { positionProblem } from '../../vision/position-hint.js';

const SHOWN_CANDIDATES = 5;

const toLabel = (candidate: PlaceCandidate) => ({
  label_name: candidate.placeId,
  score: candidate.inliers,
  similarity: Math.round(candidate.similarity * 1000) / 1000,
});

const photoRoutes: FastifyPluginAsync<{ timeoutMs: number; photosPerMinute?: number }> = async (app, options) => {
  // Counted before the body is read, so a flood costs neither parsing nor a worker.
  const config =
    options.photosPerMinute === undefined
      ? {}
      : { rateLimit: { max: options.photosPerMinute, timeWindow: '1 minute' } };
  // Before the schema's coercion, which would read a null as 0 degrees.
  const preValidation = async (request: FastifyRequest) => {
    const body = request.body as Record<string, unknown> | null;
    const position = typeof body === 'object' && body !== null ? body['position'] : undefined;
    const problem = position === undefined || position === null ? undefined : positionProblem(position);
    if (problem !== undefined) throw new BadPhotoError(problem);
  };
  app.post<{ Body: PhotoBody }>(
    '/photo',
    { schema: photoRouteSchema, config, preValidation },
    async (request, reply) => {
      const started = performance.now();
      const photo = await readPhoto(request.body.base64);
      let outcome;
      try {
        outcome = await app.recogniser.recognise(photo, request.body.position ?? undefined);
      } catch (error) {
        if (error instanceof VisionTaskError && error.failure === 'undecodable') {
          throw new BadPhotoError('the photo is not a readable JPEG');
        }
        if (error instanceof VisionTaskError && error.failure === 'timeout') {
          request.log.warn({ timeoutMs: options.timeoutMs }, 'recognition given up');
          return reply
            .code(503)
            .send(errorReply(503, `Recognition took longer than ${options.timeoutMs} ms and was given up; try again`));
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
    },
  );
};

export default photoRoutes;
