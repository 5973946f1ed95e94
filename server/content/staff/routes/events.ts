import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { EventDraft } from '../../db/staff-catalogue.ts';
import { readEventForm } from '../forms/event-form.ts';
import type { FieldErrors, FormBody } from '../forms/fields.ts';
import { BadUploadError } from '../media.ts';
import { formPage, page, redirectWithNote } from '../page.ts';
import { idParam, staffOf } from './staff-of.ts';

type IdRequest = FastifyRequest<{ Params: { id: string }; Body: FormBody }>;

const eventRoutes: FastifyPluginAsync = async (fastify) => {
  const { catalogue, media } = fastify.staff;

  const form = (
    request: FastifyRequest,
    reply: FastifyReply,
    event: EventDraft,
    isNew: boolean,
    errors: FieldErrors = {},
    values?: FormBody,
  ) => formPage(request, reply, 'event-form', { event, isNew, errors, values, places: catalogue.places() });

  const blank = (): EventDraft => {
    const texts = {
      evento_nome: '',
      evento_nome_breve: '',
      descrizionebreve: '',
      descrizionebrevetronca: '',
      descrizione: '',
      data_evento_it: '',
    };
    return { id: 0, startsOn: '', latitude: 0, longitude: 0, texts: { it: { ...texts }, en: { ...texts } } };
  };

  fastify.get('/staff/events', async (request, reply) =>
    page(request, reply, 'events', { events: catalogue.events() }),
  );

  fastify.get('/staff/events/new', async (request, reply) => form(request, reply, blank(), true));

  fastify.get('/staff/events/:id', async (request: IdRequest, reply) => {
    const event = catalogue.event(idParam(request.params.id) ?? -1);
    if (event === undefined) return reply.callNotFound();
    return form(request, reply, event, false);
  });

  fastify.get('/staff/events/:id/preview', async (request: IdRequest, reply) => {
    const event = catalogue.event(idParam(request.params.id) ?? -1);
    if (event === undefined) return reply.callNotFound();
    return page(request, reply, 'event-preview', { event });
  });

  const save = async (request: IdRequest, reply: FastifyReply, existing: EventDraft | undefined) => {
    const id = existing?.id ?? catalogue.nextEventId();
    const result = readEventForm(request.body, id);
    const picture = request.staffFiles.get('picture');
    const errors: FieldErrors = result.ok ? {} : { ...result.errors };
    // A new event needs its picture: the app's list and detail load it by the event's id.
    if (existing === undefined && picture === undefined) errors['picture'] = 'rule.required';
    if (!result.ok || Object.keys(errors).length > 0) {
      return form(request, reply, existing ?? blank(), existing === undefined, errors, request.body);
    }
    if (picture !== undefined) {
      try {
        await media.eventPicture(id, picture.path);
      } catch (err) {
        if (!(err instanceof BadUploadError)) throw err;
        return form(
          request,
          reply,
          existing ?? blank(),
          existing === undefined,
          { picture: err.messageKey },
          request.body,
        );
      }
    }
    catalogue.edit(staffOf(request), existing === undefined ? 'event.create' : 'event.update', `event ${id}`, () =>
      catalogue.saveEvent(result.value),
    );
    return redirectWithNote(reply, `/staff/events/${id}`, 'common.saved');
  };

  fastify.post('/staff/events/new', async (request: IdRequest, reply) => save(request, reply, undefined));

  fastify.post('/staff/events/:id', async (request: IdRequest, reply) => {
    const existing = catalogue.event(idParam(request.params.id) ?? -1);
    if (existing === undefined) return reply.callNotFound();
    return save(request, reply, existing);
  });

  fastify.post('/staff/events/:id/remove', async (request: IdRequest, reply) => {
    const id = idParam(request.params.id) ?? -1;
    if (catalogue.event(id) === undefined) return reply.callNotFound();
    catalogue.edit(staffOf(request), 'event.remove', `event ${id}`, () => catalogue.removeEvent(id));
    await media.removeEventFiles(id);
    return redirectWithNote(reply, '/staff/events', 'common.removed');
  });
};

export default eventRoutes;
