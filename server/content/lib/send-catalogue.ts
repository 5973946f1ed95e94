import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

function etagOf(body: string): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
}

function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  return ifNoneMatch
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === etag || tag === '*');
}

/**
 * Sends a catalogue list with an ETag made from its bytes; a client that presents the
 * same tag gets 304 without a body. Clients must revalidate, since the seed may change it.
 */
export function sendCatalogue(request: FastifyRequest, reply: FastifyReply, records: unknown[]): FastifyReply {
  const body = JSON.stringify(records);
  const etag = etagOf(body);
  reply.header('ETag', etag).header('Cache-Control', 'no-cache');
  if (matches(request.headers['if-none-match'], etag)) {
    return reply.code(304).send();
  }
  return reply.type('application/json; charset=utf-8').send(body);
}
