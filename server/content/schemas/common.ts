import { Type } from '@sinclair/typebox';
import { Text } from './records.ts';

export { statusReplySchema } from './records.ts';

/** Every /json/ request carries the service access key; other query members are dropped. */
export const keyQuerySchema = Type.Object({ key: Type.String({ maxLength: 64 }) }, { additionalProperties: false });

/**
 * The error reply as this server writes it. The serializer writes required members first,
 * so only `error` and `message` are required here: the replies keep their member order.
 */
export const errorReplySchema = Type.Object({
  statusCode: Type.Optional(Type.Integer()),
  error: Text,
  message: Text,
  status: Type.Optional(Text),
});

/** The error replies a /json/ route can give besides its own. */
export const jsonErrorReplies = {
  400: errorReplySchema,
  403: errorReplySchema,
  413: errorReplySchema,
  415: errorReplySchema,
  429: errorReplySchema,
  500: errorReplySchema,
  503: errorReplySchema,
  507: errorReplySchema,
} as const;
