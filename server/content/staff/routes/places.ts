import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { CatalogueRuleError, type PlaceKind, type WaypointDraft } from '../../db/staff-catalogue.ts';
import { flagNames, waypointTextNames } from '../../schemas/records.ts';
import type { FieldErrors, FormBody } from '../forms/fields.ts';
import { readPlaceForm, touristCategoryId } from '../forms/place-form.ts';
import { BadUploadError } from '../media.ts';
import { formPage, page, redirectWithNote } from '../page.ts';
import { idParam, staffOf } from './staff-of.ts';

type PlaceRequest = FastifyRequest<{ Params: { id: string; position?: string }; Body: FormBody }>;

const placeRoutes: FastifyPluginAsync = async (fastify) => {
  const { catalogue, media, state } = fastify.staff;
  const publicUrl = fastify.settings.publicUrl;

  const blank = (kind: PlaceKind): WaypointDraft => {
    const texts = Object.fromEntries(waypointTextNames.map((n) => [n, ''])) as WaypointDraft['texts']['it'];
    return {
      id: 0,
      kind,
      categoryId: kind === 'tourist' ? touristCategoryId : 0,
      latitude: 0,
      longitude: 0,
      audioLink: null,
      videoLink: null,
      virtualTourLink: null,
      flags: Object.fromEntries(flagNames.map((n) => [n, false])) as WaypointDraft['flags'],
      texts: kind === 'commercial' ? { it: texts } : { it: texts, en: { ...texts } },
    };
  };

  const form = (
    request: FastifyRequest,
    reply: FastifyReply,
    place: WaypointDraft,
    isNew: boolean,
    errors: FieldErrors = {},
    values?: FormBody,
  ) =>
    formPage(request, reply, 'place-form', {
      place,
      isNew,
      errors,
      values,
      flagNames,
      textNames: waypointTextNames,
      categories: catalogue.waypointCategories(),
      places: catalogue.places(),
      gallery: isNew ? [] : catalogue.gallery(place.id),
      stamp: Date.now(),
    });

  const context = (id: number) => ({
    id,
    categories: catalogue.waypointCategories(),
    activityNames: new Set(catalogue.activityCategories().map((c) => c.categoria_nome)),
  });

  const existing = (request: PlaceRequest) => catalogue.waypoint(idParam(request.params.id) ?? -1);

  fastify.get('/staff/places', async (request, reply) =>
    page(request, reply, 'places', { places: catalogue.places() }),
  );

  fastify.get<{ Querystring: { kind?: string } }>('/staff/places/new', async (request, reply) => {
    const kind = request.query.kind === 'commercial' ? 'commercial' : 'tourist';
    return form(request, reply, blank(kind), true);
  });

  fastify.get('/staff/places/:id', async (request: PlaceRequest, reply) => {
    const place = existing(request);
    if (place === undefined) return reply.callNotFound();
    return form(request, reply, place, false);
  });

  fastify.get('/staff/places/:id/preview', async (request: PlaceRequest, reply) => {
    const place = existing(request);
    if (place === undefined) return reply.callNotFound();
    const category = catalogue.waypointCategories().find((c) => c.id === place.categoryId);
    const link = (value: string | null) =>
      value === null ? null : value.startsWith('/') ? `${publicUrl}${value}` : value;
    return page(request, reply, 'place-preview', {
      place,
      category,
      gallery: catalogue.gallery(place.id),
      links: { audio: link(place.audioLink), video: link(place.videoLink), tour: link(place.virtualTourLink) },
      stamp: Date.now(),
    });
  });

  const save = async (request: PlaceRequest, reply: FastifyReply, before: WaypointDraft | undefined) => {
    const id = before?.id ?? catalogue.nextPlaceId();
    const result = readPlaceForm(request.body, context(id));
    const fallback = before ?? blank(request.body['kind'] === 'commercial' ? 'commercial' : 'tourist');
    if (!result.ok) return form(request, reply, fallback, before === undefined, result.errors, request.body);
    const draft = result.value;
    // File links set by an upload stay unless the form changes them.
    catalogue.edit(staffOf(request), before === undefined ? 'place.create' : 'place.update', `place ${id}`, () => {
      catalogue.saveWaypoint(draft);
      if (before === undefined || before.kind !== draft.kind) {
        state.markIndexStale(`place ${id}`);
      }
    });
    return redirectWithNote(reply, `/staff/places/${id}`, 'common.saved');
  };

  fastify.post('/staff/places/new', async (request: PlaceRequest, reply) => save(request, reply, undefined));

  fastify.post('/staff/places/:id', async (request: PlaceRequest, reply) => {
    const before = existing(request);
    if (before === undefined) return reply.callNotFound();
    return save(request, reply, before);
  });

  fastify.post('/staff/places/:id/remove', async (request: PlaceRequest, reply) => {
    const place = existing(request);
    if (place === undefined) return reply.callNotFound();
    try {
      catalogue.edit(staffOf(request), 'place.remove', `place ${place.id}`, () => {
        catalogue.removeWaypoint(place.id);
        state.markIndexStale(`place ${place.id} removed`);
      });
    } catch (err) {
      if (err instanceof CatalogueRuleError)
        return redirectWithNote(reply, `/staff/places/${place.id}`, err.messageKey);
      throw err;
    }
    await media.removePlaceFiles(place.id);
    return redirectWithNote(reply, '/staff/places', 'common.removed');
  });

  fastify.post('/staff/places/:id/move', async (request: PlaceRequest, reply) => {
    const place = existing(request);
    if (place === undefined) return reply.callNotFound();
    const direction = request.body['direction'] === 'up' ? 'up' : 'down';
    catalogue.edit(staffOf(request), 'place.move', `place ${place.id}`, () =>
      catalogue.moveWaypoint(place.id, direction),
    );
    return redirectWithNote(reply, '/staff/places', 'common.saved');
  });

  /** An upload that belongs to a place: checked, stored, then recorded. */
  const upload = (
    field: string,
    store: (place: WaypointDraft, upload: string, request: PlaceRequest) => Promise<void>,
  ) =>
    fastify.post(`/staff/places/:id/${field}`, async (request: PlaceRequest, reply) => {
      const place = existing(request);
      if (place === undefined) return reply.callNotFound();
      const file = request.staffFiles.get('file');
      if (file === undefined) return form(request, reply, place, false, { [field]: 'rule.required' });
      try {
        await store(place, file.path, request);
      } catch (err) {
        if (err instanceof BadUploadError) return form(request, reply, place, false, { [field]: err.messageKey });
        throw err;
      }
      return redirectWithNote(reply, `/staff/places/${place.id}#${field}`, 'common.uploaded');
    });

  upload('picture', async (place, bytes, request) => {
    await media.placePicture(place.id, bytes);
    catalogue.edit(staffOf(request), 'place.picture', `place ${place.id}`, () =>
      state.markIndexStale(`picture of place ${place.id}`),
    );
  });

  upload('gallery', async (place, bytes, request) => {
    const paths = await media.galleryPhoto(place.id, bytes, `s${randomBytes(6).toString('hex')}`);
    catalogue.edit(staffOf(request), 'place.gallery.add', `place ${place.id}`, () => {
      catalogue.addGalleryPhoto(place.id, { ...paths, autore: (request.body['autore'] ?? '').trim() });
      state.markIndexStale(`gallery of place ${place.id}`);
    });
  });

  upload('audio', async (place, bytes, request) => {
    const link = await media.audioGuide(place.id, bytes);
    catalogue.edit(staffOf(request), 'place.audio', `place ${place.id}`, () =>
      catalogue.setPlaceLink(place.id, 'audio_link', link),
    );
  });

  upload('tour', async (place, bytes, request) => {
    const link = await media.tourPage(place.id, bytes);
    catalogue.edit(staffOf(request), 'place.tour', `place ${place.id}`, () =>
      catalogue.setPlaceLink(place.id, 'virtual_tour_link', link),
    );
  });

  fastify.post('/staff/places/:id/gallery/:position/remove', async (request: PlaceRequest, reply) => {
    const place = existing(request);
    const position = Number(request.params.position);
    if (place === undefined || !Number.isInteger(position)) return reply.callNotFound();
    const removed = catalogue.edit(staffOf(request), 'place.gallery.remove', `place ${place.id}`, () => {
      state.markIndexStale(`gallery of place ${place.id}`);
      return catalogue.removeGalleryPhoto(place.id, position);
    });
    if (removed !== undefined) await media.removeGalleryFiles([removed.piccola, removed.grande]);
    return redirectWithNote(reply, `/staff/places/${place.id}#gallery`, 'common.removed');
  });

  fastify.post('/staff/places/:id/gallery/:position/move', async (request: PlaceRequest, reply) => {
    const place = existing(request);
    const position = Number(request.params.position);
    if (place === undefined || !Number.isInteger(position)) return reply.callNotFound();
    const direction = request.body['direction'] === 'up' ? 'up' : 'down';
    catalogue.edit(staffOf(request), 'place.gallery.move', `place ${place.id}`, () =>
      catalogue.moveGalleryPhoto(place.id, position, direction),
    );
    return redirectWithNote(reply, `/staff/places/${place.id}#gallery`, 'common.saved');
  });
};

export default placeRoutes;
