import { scheduleState } from '../../db/publishing-schedule.ts';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import {
  CatalogueRuleError,
  RecordGoneError,
  StaleVersionError,
  type ActivityCategoryDraft,
  type ItineraryDraft,
  type ItinerarySnapshot,
} from '../../db/staff-catalogue.ts';
import { conflictWith, currentFields, lastKept, savedBody, type ConflictView } from '../conflict.ts';
import { readCategoryForm } from '../forms/category-form.ts';
import { editableFields } from '../forms/editable-text.ts';
import type { FieldErrors, FormBody } from '../forms/fields.ts';
import { readItineraryForm } from '../forms/itinerary-form.ts';
import { applyPicks, readVersion, recordFields } from '../forms/record-fields.ts';
import { plainText } from '../plain-words.ts';
import { formPage, notFoundPage, page, redirectWithNote } from '../page.ts';
import { idParam, staffOf } from './staff-of.ts';

type IdRequest = FastifyRequest<{ Params: { id: string }; Body: FormBody }>;

interface Refusal {
  version?: number;
  conflict?: ConflictView;
  gone?: boolean;
}

/** Itineraries and activity categories: the two lists whose order staff set by hand. */
const catalogueRoutes: FastifyPluginAsync = async (fastify) => {
  const { catalogue, desk, drafts } = fastify.staff;

  const blankItinerary = (): ItineraryDraft => {
    const texts = {
      nome: '',
      nome_app: '',
      sottotitolo: '',
      autopercorrenza: '0',
      piedipercorrenza: '0',
      biciclettapercorrenza: '0',
    };
    return {
      id: 0,
      numerowaypoint: 0,
      stops: [],
      publishFrom: null,
      publishUntil: null,
      texts: { it: { ...texts }, en: { ...texts } },
    };
  };

  const itineraryForm = (
    request: FastifyRequest,
    reply: FastifyReply,
    itinerary: ItineraryDraft,
    isNew: boolean,
    errors: FieldErrors = {},
    values?: FormBody,
    refusal: Refusal = {},
  ) =>
    formPage(
      request,
      reply,
      'itinerary-form',
      {
        itinerary,
        isNew,
        errors,
        values,
        version: refusal.version ?? (isNew ? 0 : catalogue.version('itinerary', itinerary.id)),
        conflict: refusal.conflict,
        gone: refusal.gone === true,
        places: catalogue.places(),
        draft: isNew ? undefined : desk.get<ItineraryDraft>('itinerary', itinerary.id),
      },
      refusal.conflict !== undefined || refusal.gone === true ? 409 : undefined,
    );

  fastify.get(
    '/staff/itineraries',
    async (request: FastifyRequest<{ Querystring: Record<string, unknown> }>, reply) => {
      const words = typeof request.query['q'] === 'string' ? request.query['q'].slice(0, 100) : '';
      const now = fastify.repository.catalogue.now();
      const all = catalogue.itineraries().map((i) => ({ ...i, name: plainText(i.nome), state: scheduleState(i, now) }));
      const sought = words.trim().toLocaleLowerCase('it');
      const itineraries = all.filter((i) => sought === '' || i.name.toLocaleLowerCase('it').includes(sought));
      return page(request, reply, 'itineraries', {
        itineraries,
        total: all.length,
        words,
        withDraft: drafts.ids('itinerary'),
      });
    },
  );
  fastify.get('/staff/itineraries/new', async (request, reply) =>
    itineraryForm(request, reply, blankItinerary(), true),
  );
  fastify.get('/staff/itineraries/:id', async (request: IdRequest, reply) => {
    const itinerary = catalogue.itinerary(idParam(request.params.id) ?? -1);
    if (itinerary === undefined) return notFoundPage(request, reply);
    // A pending draft fills the form, over the version it was written on.
    const pending = desk.get<ItineraryDraft>('itinerary', itinerary.id);
    if (pending === undefined) return itineraryForm(request, reply, itinerary, false);
    return itineraryForm(
      request,
      reply,
      itinerary,
      false,
      {},
      {
        ...editableFields(recordFields('itinerary', pending.draft)),
        _version: String(pending.basedOn),
      },
    );
  });

  const saveItinerary = async (request: IdRequest, reply: FastifyReply, before: ItineraryDraft | undefined) => {
    const readAt = readVersion(request.body);
    const { stored: body, typed } = savedBody(catalogue, 'itinerary', before?.id, request.body);
    const choices = new Map(catalogue.places().map((p) => [p.id, { ghost: p.ghost }]));
    const result = readItineraryForm(body, before?.id ?? 0, choices);
    if (!result.ok) {
      return itineraryForm(request, reply, before ?? blankItinerary(), before === undefined, result.errors, typed, {
        version: readAt,
      });
    }
    if (before === undefined) {
      const { id } = catalogue.create(staffOf(request), 'itinerary', (id) =>
        catalogue.saveItinerary({ ...result.value, id }),
      );
      return redirectWithNote(reply, `/staff/itineraries/${id}`, 'common.saved');
    }
    const id = before.id;
    if (body['_draft'] === '1') {
      const mine = { ...result.value, position: 0 };
      const conflict = desk.saveOver('itinerary', id, readAt, staffOf(request), result.value, mine);
      if (conflict === undefined) return redirectWithNote(reply, `/staff/itineraries/${id}`, 'draft.saved');
      // Read before a colleague's save: the form comes back beside theirs, as a refused save does.
      const current = catalogue.itinerary(id) ?? before;
      return itineraryForm(request, reply, current, false, {}, typed, { conflict, version: conflict.version });
    }
    try {
      catalogue.change({ staffEmail: staffOf(request), kind: 'itinerary', id, action: 'update', readAt }, () => {
        catalogue.saveItinerary(result.value);
        desk.settledBy('itinerary', id, body['_fromDraft']);
      });
    } catch (err) {
      if (err instanceof StaleVersionError) {
        const conflict = conflictWith(catalogue, 'itinerary', id, readAt, { ...result.value, position: 0 });
        if (conflict === undefined) return redirectWithNote(reply, `/staff/itineraries/${id}`, 'common.saved');
        const current = catalogue.itinerary(id) ?? before;
        return itineraryForm(request, reply, current, false, {}, typed, { conflict, version: conflict.version });
      }
      if (err instanceof RecordGoneError) {
        return itineraryForm(request, reply, before, false, {}, typed, { gone: true });
      }
      throw err;
    }
    return redirectWithNote(reply, `/staff/itineraries/${id}`, 'common.saved');
  };

  fastify.post('/staff/itineraries/new', async (request: IdRequest, reply) => saveItinerary(request, reply, undefined));
  fastify.post('/staff/itineraries/:id', async (request: IdRequest, reply) => {
    const before = catalogue.itinerary(idParam(request.params.id) ?? -1);
    if (before === undefined) {
      const removed = lastKept<ItinerarySnapshot>(catalogue, 'itinerary', idParam(request.params.id) ?? -1);
      if (removed === undefined) return notFoundPage(request, reply);
      return itineraryForm(request, reply, removed, false, {}, request.body, { gone: true });
    }
    return saveItinerary(request, reply, before);
  });
  fastify.post('/staff/itineraries/:id/remove', async (request: IdRequest, reply) => {
    const id = idParam(request.params.id) ?? -1;
    if (catalogue.itinerary(id) === undefined) return notFoundPage(request, reply);
    try {
      catalogue.change({ staffEmail: staffOf(request), kind: 'itinerary', id, action: 'remove' }, () =>
        catalogue.removeItinerary(id),
      );
    } catch (err) {
      if (!(err instanceof RecordGoneError)) throw err;
    }
    return redirectWithNote(reply, '/staff/itineraries', 'history.removedUndo');
  });
  fastify.post('/staff/itineraries/:id/move', async (request: IdRequest, reply) => {
    const id = idParam(request.params.id) ?? -1;
    if (catalogue.itinerary(id) === undefined) return notFoundPage(request, reply);
    const direction = request.body['direction'] === 'up' ? 'up' : 'down';
    catalogue.edit(staffOf(request), 'itinerary.move', `itinerary ${id}`, () => catalogue.moveItinerary(id, direction));
    return redirectWithNote(reply, '/staff/itineraries', 'common.saved');
  });

  const categoriesPage = (
    request: FastifyRequest,
    reply: FastifyReply,
    errors: FieldErrors = {},
    failedId?: number,
    refusal: Refusal & { values?: FormBody } = {},
  ) =>
    formPage(
      request,
      reply,
      'categories',
      {
        categories: catalogue.activityCategories().map((c) => ({
          ...c,
          version: catalogue.version('category', c.id),
          draft: desk.get<ActivityCategoryDraft>('category', c.id),
        })),
        errors,
        failedId,
        conflict: refusal.conflict,
        gone: refusal.gone === true,
        ...(refusal.values === undefined ? {} : { values: refusal.values }),
      },
      refusal.conflict !== undefined || refusal.gone === true ? 409 : undefined,
    );

  fastify.get('/staff/categories', async (request, reply) => categoriesPage(request, reply));

  const saveCategory = async (request: IdRequest, reply: FastifyReply, id: number | undefined) => {
    const readAt = readVersion(request.body);
    const body =
      id !== undefined && readAt === catalogue.version('category', id)
        ? applyPicks(request.body, currentFields(catalogue, 'category', id))
        : request.body;
    const result = readCategoryForm(body, id ?? 0, catalogue.activityCategories());
    if (!result.ok) return categoriesPage(request, reply, result.errors, id ?? 0, { values: body });
    try {
      if (id === undefined) {
        catalogue.create(staffOf(request), 'category', (id) => catalogue.saveActivityCategory({ ...result.value, id }));
      } else if (body['_draft'] === '1') {
        const conflict = desk.saveOver('category', id, readAt, staffOf(request), result.value, {
          ...result.value,
          position: 0,
        });
        if (conflict === undefined) return redirectWithNote(reply, '/staff/categories', 'draft.saved');
        return categoriesPage(request, reply, {}, id, { conflict, values: body });
      } else {
        catalogue.change({ staffEmail: staffOf(request), kind: 'category', id, action: 'update', readAt }, () => {
          catalogue.saveActivityCategory(result.value);
          desk.settledBy('category', id, body['_fromDraft']);
        });
      }
    } catch (err) {
      if (err instanceof CatalogueRuleError) return redirectWithNote(reply, '/staff/categories', err.messageKey);
      if (err instanceof StaleVersionError && id !== undefined) {
        const conflict = conflictWith(catalogue, 'category', id, readAt, { ...result.value, position: 0 });
        if (conflict === undefined) return redirectWithNote(reply, '/staff/categories', 'common.saved');
        return categoriesPage(request, reply, {}, id, { conflict, values: body });
      }
      if (err instanceof RecordGoneError) return categoriesPage(request, reply, {}, id, { gone: true, values: body });
      throw err;
    }
    return redirectWithNote(reply, '/staff/categories', 'common.saved');
  };

  fastify.post('/staff/categories/new', async (request: IdRequest, reply) => saveCategory(request, reply, undefined));
  fastify.post('/staff/categories/:id', async (request: IdRequest, reply) => {
    const id = idParam(request.params.id) ?? -1;
    if (!catalogue.activityCategories().some((c) => c.id === id)) return notFoundPage(request, reply);
    return saveCategory(request, reply, id);
  });
  fastify.post('/staff/categories/:id/remove', async (request: IdRequest, reply) => {
    const id = idParam(request.params.id) ?? -1;
    if (!catalogue.activityCategories().some((c) => c.id === id)) return notFoundPage(request, reply);
    try {
      catalogue.change({ staffEmail: staffOf(request), kind: 'category', id, action: 'remove' }, () =>
        catalogue.removeActivityCategory(id),
      );
    } catch (err) {
      if (err instanceof CatalogueRuleError) return redirectWithNote(reply, '/staff/categories', err.messageKey);
      if (!(err instanceof RecordGoneError)) throw err;
    }
    return redirectWithNote(reply, '/staff/categories', 'history.removedUndo');
  });
  fastify.post('/staff/categories/:id/move', async (request: IdRequest, reply) => {
    const id = idParam(request.params.id) ?? -1;
    if (!catalogue.activityCategories().some((c) => c.id === id)) return notFoundPage(request, reply);
    const direction = request.body['direction'] === 'up' ? 'up' : 'down';
    catalogue.edit(staffOf(request), 'category.move', `category ${id}`, () =>
      catalogue.moveActivityCategory(id, direction),
    );
    return redirectWithNote(reply, '/staff/categories', 'common.saved');
  });
};

export default catalogueRoutes;
