import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { CatalogueRuleError } from '../../db/staff-catalogue.ts';
import { contentError } from '../../lib/content-error.ts';
import { messages } from '../../lib/messages.ts';
import { draftKinds, type DraftKind } from '../draft-kinds.ts';
import type { FormBody } from '../forms/fields.ts';
import { notFoundPage, page, redirectWithNote } from '../page.ts';
import { PreviewCatalogue } from '../preview-catalogue.ts';
import { PreviewTokens } from '../preview-token.ts';
import { sessionSecret } from '../session-secret.ts';
import { idParam, staffOf } from './staff-of.ts';

type IdRequest = FastifyRequest<{ Params: { id: string }; Body: FormBody }>;
type PreviewRequest = FastifyRequest<{ Params: { list: string }; Querystring: { token?: string } }>;

/** In a preview the draft shows as if published now, whatever publishing dates it was given. */
function shownNow(draft: unknown): unknown {
  if (typeof draft !== 'object' || draft === null || !('publishFrom' in draft)) return draft;
  return { ...draft, publishFrom: null, publishUntil: null };
}

/**
 * Publishing and discarding a draft of any kind, the page that shows a draft in the app's own
 * screens, and the catalogue the app reads in that preview: the published one with the draft
 * over it, for a signed token only.
 */
const draftRoutes: FastifyPluginAsync = async (fastify) => {
  const { catalogue, desk, state, db } = fastify.staff;
  const { settings } = fastify;
  const now = () => fastify.repository.catalogue.now();
  const tokens = new PreviewTokens(sessionSecret(settings.staffSessionSecret, settings.dataDir), () => now().getTime());
  const previews = new PreviewCatalogue(db, settings.publicUrl, now);
  const kinds = draftKinds(catalogue, state);

  const routesOf = (k: DraftKind) => {
    fastify.post(`${k.list}/:id/draft/publish`, async (request: IdRequest, reply) => {
      const id = idParam(request.params.id) ?? -1;
      const outcome = desk.publish(k.kind, id, staffOf(request), k.write);
      if (outcome.ok) return redirectWithNote(reply, k.page(id), 'draft.published');
      switch (outcome.reason) {
        // The draft stays; its form shows it over the version it was written on, and saving it
        // again brings the colleague's version beside it to choose from.
        case 'stale':
          return redirectWithNote(reply, k.page(id), 'draft.stale');
        case 'rule':
          return redirectWithNote(reply, k.page(id), outcome.messageKey);
        case 'gone':
          return redirectWithNote(reply, k.list, 'draft.gone');
        case 'missing':
          return notFoundPage(request, reply);
      }
    });

    fastify.post(`${k.list}/:id/draft/discard`, async (request: IdRequest, reply) => {
      const id = idParam(request.params.id) ?? -1;
      const wasNew = desk.isNewDraft(k.kind, id);
      desk.discard(k.kind, id, staffOf(request));
      return redirectWithNote(reply, wasNew ? k.list : k.page(id), 'draft.discarded');
    });

    if (!k.inApp) return;
    fastify.get(`${k.list}/:id/draft/preview`, { config: { framesApp: true } }, async (request: IdRequest, reply) => {
      const id = idParam(request.params.id) ?? -1;
      if (desk.get(k.kind, id) === undefined) return notFoundPage(request, reply);
      const token = tokens.issue(k.kind, id);
      const frames = (['it', 'en'] as const).map((lang) => ({
        lang,
        src: `${settings.appUrl}/?preview=${encodeURIComponent(token)}&lang=${lang}`,
      }));
      return page(request, reply, 'draft-preview', { kind: k.kind, id, frames, back: k.page(id) });
    });
  };
  for (const k of kinds) routesOf(k);

  fastify.get('/staff/preview/json/:list', async (request: PreviewRequest, reply) => {
    const grant = tokens.check(request.query.token ?? '');
    if (grant === undefined) return reply.code(403).send(contentError(403, messages.previewRefused));
    const kind = kinds.find((k) => k.kind === grant.kind);
    const pending = desk.get(grant.kind, grant.id);
    const list = previews.list(request.params.list, () => {
      if (kind === undefined || pending === undefined) return;
      try {
        kind.write(shownNow(pending.draft), grant.id);
      } catch (err) {
        // A draft the catalogue would refuse (a stop removed since) is not in the preview either.
        if (!(err instanceof CatalogueRuleError)) throw err;
      }
    });
    if (list === undefined) return reply.code(404).send(contentError(404, messages.notFound));
    // Never kept by a browser, a proxy or the app: the next look must show the draft as it is then.
    return reply.header('Cache-Control', 'no-store').type('application/json; charset=utf-8').send(list);
  });
};

export default draftRoutes;
