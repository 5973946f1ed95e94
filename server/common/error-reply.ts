import { STATUS_CODES } from 'node:http';
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

/** Every error either server sends; the ContentServer repeats the message as `status` for the app. */
export const ErrorReplySchema = Type.Object({
  statusCode: Type.Integer(),
  error: Type.String(),
  message: Type.String(),
  status: Type.Optional(Type.String()),
});
export type ErrorReply = Static<typeof ErrorReplySchema>;

/** An error reply whose label is the status's own reason phrase (413 is "Payload Too Large"). */
export function errorReply(statusCode: number, message: string): ErrorReply {
  return { statusCode, error: STATUS_CODES[statusCode] ?? 'Error', message };
}

/**
 * Every error goes out as JSON: a reply of 400 or more that a plugin wrote as plain text
 * (the CORS preflight refusal, for one) is rewritten by `toReply` from its status and text.
 */
export function errorsAsJson(app: FastifyInstance, toReply: (statusCode: number, text: string) => ErrorReply): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    if (reply.statusCode < 400) return payload;
    // Only a plain-text refusal is rewritten: JSON is already right, and pages (the staff
    // console's) are meant for a person.
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && !type.startsWith('text/plain')) return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload) && payload != null) return payload;
    reply.header('content-type', 'application/json; charset=utf-8');
    return JSON.stringify(toReply(reply.statusCode, payload == null ? '' : String(payload).slice(0, 200)));
  });
}
