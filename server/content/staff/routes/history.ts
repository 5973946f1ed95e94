/*
 * Shows the versions kept of a record, restores one of them, and lists the records that were
 * removed. A record is named by kind and id in the address, and both are checked before anything
 * is looked up. It counts as removed when the catalogue has no snapshot of it now, and that test
 * decides both what the removed list shows and whether a restore brings pictures back.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { CatalogueRuleError, RecordGoneError, type RecordSnapshot } from '../../db/staff-catalogue.ts';
import { isRecordKind, recordKinds, type RecordKind } from '../../db/staff-revisions.ts';
import type { FormBody } from '../forms/fields.ts';
import { historyOf } from '../history.ts';
import { notFoundPage, page, redirectWithNote } from '../page.ts';
import { idParam, staffOf } from './staff-of.ts';

type HistoryRequest = FastifyRequest<{ Params: { kind: string; id: string }; Body: FormBody }>;

/** Where a record is edited. */
export const recordAddress = (kind: RecordKind, id: number): string =>
  kind === 'category' ? '/staff/categories' : `/staff/${kind === 'place' ? 'places' : `${kind}s`}/${id}`;

/** A record's name as its lists show it, without mark-up. */
function titleOf(kind: RecordKind, snapshot: RecordSnapshot | null | undefined): string {
  // A revision may hold no snapshot, and a search may find none; both give an empty name.
  if (snapshot === null || snapshot === undefined) return '';
  const s = snapshot as Partial<{ texts: { it?: Record<string, string> }; categoria_nome: string }>;
  // A category has one name; the other kinds are tried under nome, then evento_nome, in the it
  // texts only.
  const name = kind === 'category' ? s.categoria_nome : (s.texts?.it?.['nome'] ?? s.texts?.it?.['evento_nome']);
  return (name ?? '').replace(/<[^>]*>/g, '');
}

/** Each record's versions with who made them and what changed, and the undoing of removals. */
const historyRoutes: FastifyPluginAsync = async (fastify) => {
  const { catalogue, revisions, media, state } = fastify.staff;

  // Undefined for an unknown kind or an unreadable id, which both routes answer with the not-found
  // page.
  const target = (request: HistoryRequest) => {
    const id = idParam(request.params.id);
    return isRecordKind(request.params.kind) && id !== undefined ? { kind: request.params.kind, id } : undefined;
  };

  fastify.get('/staff/history/:kind/:id', async (request: HistoryRequest, reply) => {
    const found = target(request);
    if (found === undefined) return notFoundPage(request, reply);
    const { kind, id } = found;
    const kept = revisions.history(kind, id);
    const current = catalogue.snapshot(kind, id);
    // A removed record still has a history to show; only one with neither a current state nor a
    // kept version is not found.
    if (current === undefined && kept.length === 0) return notFoundPage(request, reply);
    const entries = historyOf(kind, kept, current, catalogue.version(kind, id));
    // A removed record takes its name from the last entry in the list that has a snapshot. The
    // copy is there because reverse would turn kept itself round.
    const named = current ?? [...kept].reverse().find((r) => r.snapshot !== null)?.snapshot;
    return page(request, reply, 'history', {
      kind,
      id,
      title: titleOf(kind, named as RecordSnapshot | undefined),
      entries,
      exists: current !== undefined,
      address: recordAddress(kind, id),
    });
  });

  fastify.post('/staff/history/:kind/:id/restore', async (request: HistoryRequest, reply) => {
    const found = target(request);
    if (found === undefined) return notFoundPage(request, reply);
    const { kind, id } = found;
    const version = Number(request.body['version']);
    // Asked before the restore, since afterwards the record exists again and the answer is lost.
    const wasRemoved = catalogue.snapshot(kind, id) === undefined;
    try {
      catalogue.restore(staffOf(request), kind, id, version);
    } catch (err) {
      if (err instanceof CatalogueRuleError)
        return redirectWithNote(reply, `/staff/history/${kind}/${id}`, err.messageKey);
      if (err instanceof RecordGoneError) return notFoundPage(request, reply);
      throw err;
    }
    // Pictures are brought back only if the record was gone; going back to an older version of a
    // present record leaves them alone.
    if (wasRemoved && (kind === 'place' || kind === 'event')) await media.bringBack(kind, id);
    // A place back, or back to another kind, changes what the recognition index should hold.
    if (kind === 'place') state.markIndexStale(`place ${id} restored`);
    return redirectWithNote(reply, recordAddress(kind, id), 'history.restored');
  });

  fastify.get('/staff/removed', async (request, reply) =>
    page(request, reply, 'removed', {
      groups: recordKinds.map((kind) => ({
        kind,
        // A record the dataset's import brought back since is no longer removed.
        records: revisions
          .removed(kind)
          .filter((r) => catalogue.snapshot(kind, r.recordId) === undefined)
          .map((r) => ({ ...r, title: titleOf(kind, r.snapshot as RecordSnapshot | null) })),
      })),
    }),
  );
};

export default historyRoutes;
