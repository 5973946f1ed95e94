import { ErrorReplySchema as errorReplySchema } from '../../../common/error-reply.js';

export const statusRouteSchema = {
  response: {
    200: {
      type: 'object',
      required: ['service', 'index', 'workers', 'threshold', 'limits'],
      properties: {
        service: { type: 'string' },
        index: {
          type: 'object',
          properties: {
            builtAt: { type: 'string' },
            builtFrom: { type: 'string', enum: ['ContentServer', 'folder', 'other'] },
            places: { type: 'integer' },
            tourist: { type: 'integer' },
            commercial: { type: 'integer' },
            folder: { type: 'integer' },
            photos: { type: 'integer' },
            images: { type: 'integer' },
            features: { type: 'integer' },
            words: { type: 'integer' },
            placeIds: { type: 'array', items: { type: 'string' } },
          },
        },
        lastRebuild: {
          type: 'object',
          required: ['state'],
          properties: {
            state: { type: 'string', enum: ['idle', 'running', 'done', 'failed'] },
            startedAt: { type: 'string' },
            finishedAt: { type: 'string' },
          },
        },
        workers: { type: 'integer' },
        threshold: { type: 'integer' },
        limits: {
          type: 'object',
          properties: {
            maxBodyBytes: { type: 'integer' },
            minSidePixels: { type: 'integer' },
            maxSidePixels: { type: 'integer' },
            maxPixels: { type: 'integer' },
            timeoutMs: { type: 'integer' },
          },
        },
      },
    },
    500: errorReplySchema,
  },
} as const;
