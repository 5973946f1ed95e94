/** Every /json/ request carries the service access key; other query members are dropped. */
export const keyQuerySchema = {
  type: 'object',
  additionalProperties: false,
  properties: { key: { type: 'string', maxLength: 64 } },
  required: ['key'],
} as const;

export const errorReplySchema = {
  type: 'object',
  properties: {
    statusCode: { type: 'integer' },
    error: { type: 'string' },
    message: { type: 'string' },
    status: { type: 'string' },
  },
  required: ['error', 'message'],
} as const;

const userSchema = {
  type: 'object',
  properties: {
    email: { type: 'string' },
    username: { type: 'string' },
    first_name: { type: 'string' },
    city: { type: 'string' },
  },
  required: ['email', 'username', 'first_name', 'city'],
} as const;

export const statusReplySchema = {
  type: 'object',
  properties: { status: { type: 'string' }, user: userSchema },
  required: ['status'],
} as const;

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
