import type { FastifyPluginAsync } from 'fastify';
import { formText } from '../../lib/form-text.ts';
import { messages } from '../../lib/messages.ts';
import { refuseWhenReadOnly } from '../../lib/refuse-when-read-only.ts';
import { jsonErrorReplies, keyQuerySchema, statusReplySchema } from '../../schemas/common.ts';
import { feedbackBodySchema, type FeedbackBody } from '../../schemas/forms.ts';
import type { StatusReply } from '../../schemas/records.ts';

const ratings = new Set(['1', '2', '3', '4', '5']);

export interface FeedbackRouteOptions {
  requestsPerMinute: number;
}

const feedbackRoutes: FastifyPluginAsync<FeedbackRouteOptions> = async (fastify, opts) => {
  const { feedback } = fastify.repository;

  fastify.post<{ Body: FeedbackBody }>(
    '/json/feedback.php',
    {
      config: { rateLimit: { max: opts.requestsPerMinute, timeWindow: '1 minute' } },
      onRequest: refuseWhenReadOnly(fastify),
      schema: {
        querystring: keyQuerySchema,
        body: feedbackBodySchema,
        response: { 200: statusReplySchema, ...jsonErrorReplies },
      },
    },
    async (request): Promise<StatusReply> => {
      const rating = request.body.valutazione;
      if (rating === undefined || !ratings.has(rating)) return { status: messages.ratingInvalid };
      // Guests send an empty e-mail; they may still rate the app.
      feedback.add({
        email: formText(request.body.email)?.trim() ?? '',
        valutazione: Number(rating),
        commento: formText(request.body.commento)?.trim() ?? '',
      });
      return { status: messages.ok };
    },
  );
};

export default feedbackRoutes;
