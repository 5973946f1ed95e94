import { Type, type Static } from '@sinclair/typebox';
import { ErrorReplySchema } from '../../../common/error-reply.js';
import { PHOTO_LIMITS } from '../photo/photo-limits.js';

const candidate = Type.Object({
  label_name: Type.String(),
  /** Geometrically consistent keypoint matches (homography inliers). */
  score: Type.Integer(),
  similarity: Type.Number(),
});

/**
 * Where the device says the visitor is (degrees, and its uncertainty in
 * metres), as the app holds it. Its ranges are checked before the schema's
 * coercion could turn a null into 0 (see positionProblem).
 */
const position = Type.Object({ latitude: Type.Number(), longitude: Type.Number(), accuracy: Type.Number() });

export const photoBodySchema = Type.Object({
  base64: Type.String({ minLength: 1, maxLength: PHOTO_LIMITS.maxBodyBytes }),
  /** Null, as absent: an app that holds no position yet may send its empty value. */
  position: Type.Optional(Type.Union([position, Type.Null()])),
});
export type PhotoBody = Static<typeof photoBodySchema>;

export const photoRouteSchema = {
  body: photoBodySchema,
  response: {
    200: Type.Object({
      best_label: Type.Optional(candidate),
      candidates: Type.Array(candidate),
      reason: Type.Optional(
        Type.Union([
          Type.Literal('no_features'),
          Type.Literal('no_candidate'),
          Type.Literal('below_threshold'),
          Type.Literal('ambiguous'),
        ]),
      ),
      /** How many times the runner-up's inliers the best place needs. */
      margin: Type.Optional(Type.Number()),
      threshold: Type.Integer(),
      elapsed_ms: Type.Integer(),
    }),
    400: ErrorReplySchema,
    429: ErrorReplySchema,
    500: ErrorReplySchema,
    503: ErrorReplySchema,
  },
};
