import { PHOTO_LIMITS } from '../photo/photo-limits.js';
import { errorReplySchema } from './errors.js';

const candidate = {
  type: 'object',
  required: ['label_name', 'score', 'similarity'],
  properties: {
    label_name: { type: 'string' },
    /** Geometrically consistent keypoint matches (homography inliers). */
    score: { type: 'integer' },
    similarity: { type: 'number' },
  },
} as const;

export const photoRouteSchema = {
  body: {
    type: 'object',
    required: ['base64'],
    properties: {
      base64: { type: 'string', minLength: 1, maxLength: PHOTO_LIMITS.maxBodyBytes },
    },
  },
  response: {
    200: {
      type: 'object',
      required: ['candidates', 'threshold', 'elapsed_ms'],
      properties: {
        best_label: candidate,
        candidates: { type: 'array', items: candidate },
        reason: { type: 'string', enum: ['no_features', 'no_candidate', 'below_threshold', 'ambiguous'] },
        /** How many times the runner-up's inliers the best place needs. */
        margin: { type: 'number' },
        threshold: { type: 'integer' },
        elapsed_ms: { type: 'integer' },
      },
    },
    400: errorReplySchema,
    500: errorReplySchema,
    503: errorReplySchema,
  },
} as const;
