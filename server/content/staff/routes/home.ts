import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { AuditEntry } from '../../db/staff-audit.ts';
import { translator } from '../i18n/translate.ts';
import { actionText, detailText, targetText } from '../plain-words.ts';
import { recordNames } from '../record-names.ts';
import { page, redirectWithNote, requestLang, resumeCookie } from '../page.ts';
import { staffOf } from './staff-of.ts';

const homeRoutes: FastifyPluginAsync = async (fastify) => {
  const { catalogue, moderation, recognition, state, audit, kept, revisions } = fastify.staff;

  fastify.get('/staff/', async (request, reply) => {
    // Signed in again after a session ended mid-edit: back to the form, where the work waits.
    const resume = kept.get(request.cookies[resumeCookie]);
    if (resume !== undefined && resume.returnTo !== '/staff/') return reply.redirect(resume.returnTo, 303);
    const [index, asked] = await Promise.all([recognition.indexState(), recognition.rebuildState()]);
    // The status carries the last rebuild too, so a failure shows even when the console cannot ask.
    const rebuild = asked ?? index?.lastRebuild;
    // An index built after the last change of pictures has them all.
    if (index?.builtAt !== undefined) state.clearIndexStaleIfBuiltAfter(index.builtAt);
    return page(request, reply, 'home', {
      // The latest change of content (sign-ins and exports are not changes).
      lastChange: audit.list(50).find((entry) => /^(place|event|itinerary|category|contribution)\./.test(entry.action)),
      pending: moderation.pendingCount(),
      index,
      rebuild,
      stale: state.indexStaleSince(),
      canRebuild: recognition.canRebuild,
    });
  });

  fastify.post('/staff/recognition/rebuild', async (request, reply) => {
    const taken = await recognition.requestRebuild();
    audit.record(staffOf(request), 'index.rebuild', 'recognition', taken ? 'requested' : 'refused');
    return redirectWithNote(reply, '/staff/', taken ? 'index.rebuildAsked' : 'index.rebuildFailed');
  });

  fastify.get('/staff/audit', async (request: FastifyRequest<{ Querystring: Record<string, unknown> }>, reply) => {
    const words = typeof request.query['q'] === 'string' ? request.query['q'].slice(0, 100) : '';
    const lang = requestLang(request);
    const t = translator(lang);
    const nameOf = recordNames(catalogue, lang);
    const sought = words.trim().toLocaleLowerCase(lang);
    // Found by the words the page shows: who, what happened, to which record, and its details.
    const shown = (entry: AuditEntry) =>
      [
        entry.staffEmail,
        actionText(t, entry.action),
        targetText(t, entry.target, nameOf),
        detailText(t, entry.detail, nameOf),
      ]
        .join(' ')
        .toLocaleLowerCase(lang);
    const all = audit.list();
    const entries = all
      .filter((entry) => sought === '' || shown(entry).includes(sought))
      .map((entry) => {
        const revision = entry.revisionId === null ? undefined : revisions.byId(entry.revisionId);
        return {
          ...entry,
          history: revision === undefined ? undefined : `/staff/history/${revision.kind}/${revision.recordId}`,
          version: revision?.version,
        };
      });
    return page(request, reply, 'audit', { entries, total: all.length, words });
  });
};

export default homeRoutes;
