import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { RecordGoneError, StaleVersionError, type EventDraft } from '../../db/staff-catalogue.ts';
import { conflictWith, lastKept, savedBody, type ConflictView } from '../conflict.ts';
import { eventListing } from '../event-listing.ts';
import { readEventForm } from '../forms/event-form.ts';
import type { FieldErrors, FormBody } from '../forms/fields.ts';
import { editableFields } from '../forms/editable-text.ts';
import { readVersion, recordFields } from '../forms/record-fields.ts';
import { BadUploadError } from '../media.ts';
import { formPage, notFoundPage, page, redirectWithNote } from '../page.ts';
import { idParam, staffOf } from './staff-of.ts';

type IdRequest = FastifyRequest<{ Params: { id: string }; Body: FormBody }>;

interface Refusal {
  version?: number;
  conflict?: ConflictView;
  gone?: boolean;
}

const eventRoutes: FastifyPluginAsync = async (fastify) => {
  const { catalogue, media, desk } = fastify.staff;

  const form = (
    request: FastifyRequest,
    reply: FastifyReply,
    event: EventDraft,
    isNew: boolean,
    errors: FieldErrors = {},
    values?: FormBody,
    refusal: Refusal = {},
  ) =>
    formPage(
      request,
      reply,
      'event-form',
      {
        event,
        isNew,
        errors,
        values,
        version: refusal.version ?? (isNew ? 0 : catalogue.version('event', event.id)),
        conflict: refusal.conflict,
        gone: refusal.gone === true,
        places: catalogue.places(),
        draft: isNew ? undefined : desk.get<EventDraft>('event', event.id),
      },
      refusal.conflict !== undefined || refusal.gone === true ? 409 : undefined,
    );

  const blank = (): EventDraft => {
    const texts = {
      evento_nome: '',
      evento_nome_breve: '',
      descrizionebreve: '',
      descrizionebrevetronca: '',
      descrizione: '',
      data_evento_it: '',
    };
    return {
      id: 0,
      startsOn: '',
      endsOn: null,
      publishFrom: null,
      publishUntil: null,
      latitude: 0,
      longitude: 0,
      texts: { it: { ...texts }, en: { ...texts } },
    };
  };

  fastify.get('/staff/events', async (request: FastifyRequest<{ Querystring: Record<string, unknown> }>, reply) => {
    const asked = (name: string) => (typeof request.query[name] === 'string' ? String(request.query[name]) : '');
    const day = (name: string) => (/^\d{4}-\d{2}-\d{2}$/.test(asked(name)) ? asked(name) : '');
    const filter = { words: asked('q').slice(0, 100), from: day('from'), to: day('to') };
    const listing = eventListing(catalogue.events(), fastify.repository.catalogue.now(), filter);
    return page(request, reply, 'events', { listing, filter, withDraft: fastify.staff.drafts.ids('event') });
  });

  fastify.get('/staff/events/new', async (request, reply) => form(request, reply, blank(), true));

  fastify.get('/staff/events/:id', async (request: IdRequest, reply) => {
    const event = catalogue.event(idParam(request.params.id) ?? -1);
    if (event === undefined) return notFoundPage(request, reply);
    // A pending draft fills the form, over the version it was written on.
    const pending = desk.get<EventDraft>('event', event.id);
    if (pending === undefined) return form(request, reply, event, false);
    return form(
      request,
      reply,
      event,
      false,
      {},
      { ...editableFields(recordFields('event', pending.draft)), _version: String(pending.basedOn) },
    );
  });

  fastify.get(
    '/staff/events/:id/preview',
    async (request: FastifyRequest<{ Params: { id: string }; Querystring: { draft?: string } }>, reply) => {
      const event = catalogue.event(idParam(request.params.id) ?? -1);
      if (event === undefined) return notFoundPage(request, reply);
      const pending = request.query.draft === undefined ? undefined : desk.get<EventDraft>('event', event.id);
      return page(request, reply, 'event-preview', { event: pending?.draft ?? event, isDraft: pending !== undefined });
    },
  );

  const save = async (request: IdRequest, reply: FastifyReply, existing: EventDraft | undefined) => {
    const readAt = readVersion(request.body);
    const { stored: body, typed } = savedBody(catalogue, 'event', existing?.id, request.body);
    const result = readEventForm(body, existing?.id ?? 0);
    const picture = request.staffFiles.get('picture');
    const errors: FieldErrors = result.ok ? {} : { ...result.errors };
    // A new event needs its picture: the app's list and detail load it by the event's id.
    if (existing === undefined && picture === undefined) errors['picture'] = 'rule.required';
    const back = (errs: FieldErrors, refusal: Refusal = { version: readAt }) =>
      form(request, reply, existing ?? blank(), existing === undefined, errs, typed, refusal);
    const asDraft = existing !== undefined && request.body['_draft'] === '1';
    // A draft keeps texts and dates; a picture is changed when publishing.
    if (asDraft && picture !== undefined) errors['picture'] = 'draft.noPicture';
    if (!result.ok || Object.keys(errors).length > 0) return back(errors);
    if (asDraft) {
      const conflict = desk.saveOver('event', existing.id, readAt, staffOf(request), result.value, result.value);
      if (conflict === undefined) return redirectWithNote(reply, `/staff/events/${existing.id}`, 'draft.saved');
      // Read before a colleague's save: the form comes back beside theirs, as a refused save does.
      const current = catalogue.event(existing.id) ?? existing;
      return form(request, reply, current, false, {}, typed, { conflict, version: conflict.version });
    }
    let writePicture: ((id: number) => Promise<void>) | undefined;
    if (picture !== undefined) {
      try {
        writePicture = await media.eventPicture(picture.path);
      } catch (err) {
        if (!(err instanceof BadUploadError)) throw err;
        return back({ picture: err.messageKey });
      }
    }
    let id: number;
    if (existing === undefined) {
      id = catalogue.create(staffOf(request), 'event', (id) => catalogue.saveEvent({ ...result.value, id })).id;
    } else {
      id = existing.id;
      try {
        // Saved and published from a form that showed the pending draft: the draft is in it,
        // and goes. A form read before the draft leaves the draft to its author.
        catalogue.change({ staffEmail: staffOf(request), kind: 'event', id, action: 'update', readAt }, () => {
          catalogue.saveEvent(result.value);
          desk.settledBy('event', id, body['_fromDraft']);
        });
      } catch (err) {
        if (err instanceof StaleVersionError) {
          const conflict = conflictWith(catalogue, 'event', id, readAt, result.value);
          if (conflict !== undefined || writePicture !== undefined) {
            // The picture chosen waits with the form (see page.ts) rather than replace the colleague's.
            const current = catalogue.event(id) ?? existing;
            return form(request, reply, current, false, {}, typed, {
              version: catalogue.version('event', id),
              ...(conflict === undefined ? {} : { conflict }),
            });
          }
          return redirectWithNote(reply, `/staff/events/${id}`, 'common.saved');
        }
        if (err instanceof RecordGoneError) return back({}, { gone: true });
        throw err;
      }
    }
    if (writePicture !== undefined) {
      await writePicture(id);
      // Removed while its picture was being written: the picture goes aside with the rest.
      if (catalogue.event(id) === undefined) await media.setAside('event', id);
    }
    return redirectWithNote(reply, `/staff/events/${id}`, 'common.saved');
  };

  fastify.post('/staff/events/new', async (request: IdRequest, reply) => save(request, reply, undefined));

  fastify.post('/staff/events/:id', async (request: IdRequest, reply) => {
    const existing = catalogue.event(idParam(request.params.id) ?? -1);
    if (existing === undefined) {
      const removed = lastKept<EventDraft>(catalogue, 'event', idParam(request.params.id) ?? -1);
      if (removed === undefined) return notFoundPage(request, reply);
      return form(request, reply, removed, false, {}, request.body, { gone: true });
    }
    return save(request, reply, existing);
  });

  fastify.post('/staff/events/:id/remove', async (request: IdRequest, reply) => {
    const id = idParam(request.params.id) ?? -1;
    if (catalogue.event(id) === undefined) return notFoundPage(request, reply);
    try {
      catalogue.change({ staffEmail: staffOf(request), kind: 'event', id, action: 'remove' }, () =>
        catalogue.removeEvent(id),
      );
    } catch (err) {
      if (err instanceof RecordGoneError) return redirectWithNote(reply, '/staff/events', 'common.removed');
      throw err;
    }
    await media.setAside('event', id);
    return redirectWithNote(reply, '/staff/events', 'history.removedUndo');
  });
};

export default eventRoutes;
