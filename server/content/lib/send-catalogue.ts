import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { CataloguePayload, Coding } from './catalogue-cache.ts';

const codings: Coding[] = ['br', 'gzip', 'identity'];

function chooseCoding(acceptEncoding: string | undefined): Coding {
  if (acceptEncoding === undefined || acceptEncoding === '') return 'identity';
  // Nothing acceptable named (deflate only, or everything refused): identity is always understood.
  return (negotiate(acceptEncoding.toLowerCase(), codings) as Coding | null) ?? 'identity';
}

function presentsCurrentTag(ifNoneMatch: string | undefined, tags: ReadonlySet<string>): boolean {
  if (ifNoneMatch === undefined) return false;
  for (const raw of ifNoneMatch.split(',')) {
    const tag = raw.trim();
    if (tag === '*' || tags.has(tag.startsWith('W/') ? tag.slice(2) : tag)) return true;
  }
  return false;
}

/**
 * Sends a built catalogue list in the coding the client prefers. A client presenting any
 * current tag gets 304 before anything else is done. Clients must revalidate (`no-cache`),
 * since the seed or an editor may change the list at any time.
 */
export function sendCatalogue(request: FastifyRequest, reply: FastifyReply, payload: CataloguePayload): FastifyReply {
  const coding = chooseCoding(request.headers['accept-encoding']);
  const form = payload.forms[coding];
  reply.header('ETag', form.etag).header('Cache-Control', 'no-cache').header('Vary', 'Accept-Encoding');
  if (presentsCurrentTag(request.headers['if-none-match'], payload.tags)) {
    return reply.code(304).send();
  }
  if (coding !== 'identity') reply.header('Content-Encoding', coding);
  return reply.type('application/json; charset=utf-8').send(form.body);
}
