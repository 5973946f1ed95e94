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

/** Added to what the reply varies on already (CORS's `Origin`), so that a cache keys on both. */
function setCacheHeaders(reply: FastifyReply, etag: string): void {
  const vary = reply.getHeader('vary');
  reply
    .header('ETag', etag)
    .header('Cache-Control', 'no-cache')
    .header('Vary', vary === undefined ? 'Accept-Encoding' : `${String(vary)}, Accept-Encoding`);
}

/**
 * Answers 304 when the client presents any current tag of the list, with the tag of the coding
 * it would be sent in; true when it did. Nothing else about the list is needed for that.
 */
export function sendNotModified(request: FastifyRequest, reply: FastifyReply, payload: CataloguePayload): boolean {
  if (!presentsCurrentTag(request.headers['if-none-match'], payload.tags)) return false;
  setCacheHeaders(reply, payload.forms[chooseCoding(request.headers['accept-encoding'])].etag);
  reply.code(304).send();
  return true;
}

/**
 * Sends a built catalogue list in the coding the client prefers. A client presenting any
 * current tag gets 304 before anything else is done. Clients must revalidate (`no-cache`),
 * since the seed or an editor may change the list at any time.
 */
export function sendCatalogue(request: FastifyRequest, reply: FastifyReply, payload: CataloguePayload): FastifyReply {
  if (sendNotModified(request, reply, payload)) return reply;
  const coding = chooseCoding(request.headers['accept-encoding']);
  const form = payload.forms[coding];
  setCacheHeaders(reply, form.etag);
  if (coding !== 'identity') reply.header('Content-Encoding', coding);
  return reply.type('application/json; charset=utf-8').send(form.body);
}
