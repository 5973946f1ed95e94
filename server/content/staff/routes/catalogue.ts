import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { CatalogueRuleError, type ItineraryDraft } from '../../db/staff-catalogue.ts';
import { readCategoryForm } from '../forms/category-form.ts';
import type { FieldErrors, FormBody } from '../forms/fields.ts';
import { readItineraryForm } from '../forms/itinerary-form.ts';
import { formPage, page, redirectWithNote } from '../page.ts';
import { idParam, staffOf } from './staff-of.ts';

type IdRequest = FastifyRequest<{ Params: { id: string }; Body: FormBody }>;

/** Itineraries and activity categories: the two lists whose order staff set by hand. */
const catalogueRoutes: FastifyPluginAsync = async (fastify) => {
  const { catalogue } = fastify.staff;

  const blankItinerary = (): ItineraryDraft => {
    const texts = {
      nome: '',
      nome_app: '',
      sottotitolo: '',
      autopercorrenza: '0',
      piedipercorrenza: '0',
      biciclettapercorrenza: '0',
    };
    return { id: 0, numerowaypoint: 0, stops: [], texts: { it: { ...texts }, en: { ...texts } } };
  };

  const itineraryForm = (
    request: FastifyRequest,
    reply: FastifyReply,
    itinerary: ItineraryDraft,
    isNew: boolean,
    errors: FieldErrors = {},
    values?: FormBody,
  ) => formPage(request, reply, 'itinerary-form', { itinerary, isNew, errors, values, places: catalogue.places() });

  fastify.get('/staff/itineraries', async (request, reply) =>
    page(request, reply, 'itineraries', { itineraries: catalogue.itineraries() }),
  );
  fastify.get('/staff/itineraries/new', async (request, reply) =>
    itineraryForm(request, reply, blankItinerary(), true),
  );
  fastify.get('/staff/itineraries/:id', async (request: IdRequest, reply) => {
    const itinerary = catalogue.itinerary(idParam(request.params.id) ?? -1);
    if (itinerary === undefined) return reply.callNotFound();
    return itineraryForm(request, reply, itinerary, false);
  });

  const saveItinerary = async (request: IdRequest, reply: FastifyReply, before: ItineraryDraft | undefined) => {
    const id = before?.id ?? catalogue.nextItineraryId();
    const placeIds = new Set(catalogue.places().map((p) => p.id));
    const result = readItineraryForm(request.body, id, placeIds);
    if (!result.ok) {
      return itineraryForm(
        request,
        reply,
        before ?? blankItinerary(),
        before === undefined,
        result.errors,
        request.body,
      );
    }
    catalogue.edit(
      staffOf(request),
      before === undefined ? 'itinerary.create' : 'itinerary.update',
      `itinerary ${id}`,
      () => catalogue.saveItinerary(result.value),
    );
    return redirectWithNote(reply, `/staff/itineraries/${id}`, 'common.saved');
  };

  fastify.post('/staff/itineraries/new', async (request: IdRequest, reply) => saveItinerary(request, reply, undefined));
  fastify.post('/staff/itineraries/:id', async (request: IdRequest, reply) => {
    const before = catalogue.itinerary(idParam(request.params.id) ?? -1);
    if (before === undefined) return reply.callNotFound();
    return saveItinerary(request, reply, before);
  });
  fastify.post('/staff/itineraries/:id/remove', async (request: IdRequest, reply) => {
    const id = idParam(request.params.id) ?? -1;
    if (catalogue.itinerary(id) === undefined) return reply.callNotFound();
    catalogue.edit(staffOf(request), 'itinerary.remove', `itinerary ${id}`, () => catalogue.removeItinerary(id));
    return redirectWithNote(reply, '/staff/itineraries', 'common.removed');
  });
  fastify.post('/staff/itineraries/:id/move', async (request: IdRequest, reply) => {
    const id = idParam(request.params.id) ?? -1;
    if (catalogue.itinerary(id) === undefined) return reply.callNotFound();
    const direction = request.body['direction'] === 'up' ? 'up' : 'down';
    catalogue.edit(staffOf(request), 'itinerary.move', `itinerary ${id}`, () => catalogue.moveItinerary(id, direction));
    return redirectWithNote(reply, '/staff/itineraries', 'common.saved');
  });

  const categoriesPage = (request: FastifyRequest, reply: FastifyReply, errors: FieldErrors = {}, failedId?: number) =>
    formPage(request, reply, 'categories', { categories: catalogue.activityCategories(), errors, failedId });

  fastify.get('/staff/categories', async (request, reply) => categoriesPage(request, reply));

  const saveCategory = async (request: IdRequest, reply: FastifyReply, id: number, isNew: boolean) => {
    const result = readCategoryForm(request.body, id, catalogue.activityCategories());
    if (!result.ok) return categoriesPage(request, reply, result.errors, isNew ? 0 : id);
    try {
      catalogue.edit(staffOf(request), isNew ? 'category.create' : 'category.update', `category ${id}`, () =>
        catalogue.saveActivityCategory(result.value),
      );
    } catch (err) {
      if (err instanceof CatalogueRuleError) return redirectWithNote(reply, '/staff/categories', err.messageKey);
      throw err;
    }
    return redirectWithNote(reply, '/staff/categories', 'common.saved');
  };

  fastify.post('/staff/categories/new', async (request: IdRequest, reply) =>
    saveCategory(request, reply, catalogue.nextActivityCategoryId(), true),
  );
  fastify.post('/staff/categories/:id', async (request: IdRequest, reply) => {
    const id = idParam(request.params.id) ?? -1;
    if (!catalogue.activityCategories().some((c) => c.id === id)) return reply.callNotFound();
    return saveCategory(request, reply, id, false);
  });
  fastify.post('/staff/categories/:id/remove', async (request: IdRequest, reply) => {
    const id = idParam(request.params.id) ?? -1;
    if (!catalogue.activityCategories().some((c) => c.id === id)) return reply.callNotFound();
    try {
      catalogue.edit(staffOf(request), 'category.remove', `category ${id}`, () => catalogue.removeActivityCategory(id));
    } catch (err) {
      if (err instanceof CatalogueRuleError) return redirectWithNote(reply, '/staff/categories', err.messageKey);
      throw err;
    }
    return redirectWithNote(reply, '/staff/categories', 'common.removed');
  });
  fastify.post('/staff/categories/:id/move', async (request: IdRequest, reply) => {
    const id = idParam(request.params.id) ?? -1;
    if (!catalogue.activityCategories().some((c) => c.id === id)) return reply.callNotFound();
    const direction = request.body['direction'] === 'up' ? 'up' : 'down';
    catalogue.edit(staffOf(request), 'category.move', `category ${id}`, () =>
      catalogue.moveActivityCategory(id, direction),
    );
    return redirectWithNote(reply, '/staff/categories', 'common.saved');
  });
};

export default catalogueRoutes;
