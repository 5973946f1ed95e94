import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import {
  CatalogueRuleError,
  RecordGoneError,
  StaleVersionError,
  type PlaceKind,
  type PlaceSnapshot,
  type WaypointDraft,
} from '../../db/staff-catalogue.ts';
import { flagNames, waypointTextNames } from '../../schemas/records.ts';
import { conflictWith, lastKept, savedBody, type ConflictView } from '../conflict.ts';
import type { FieldErrors, FormBody } from '../forms/fields.ts';
import { readPlaceForm, touristCategoryId } from '../forms/place-form.ts';
import { editableFields } from '../forms/editable-text.ts';
import { readVersion, recordFields } from '../forms/record-fields.ts';
import { BadUploadError } from '../media.ts';
import { draftKindOf } from '../draft-kinds.ts';
import { placeListing } from '../place-listing.ts';
import { plainText } from '../plain-words.ts';
import { formPage, notFoundPage, page, redirectWithNote, requestLang } from '../page.ts';
import { idParam, staffOf } from './staff-of.ts';

const asDraft = (request: FastifyRequest<{ Body: FormBody }>) => request.body['_draft'] === '1';

type PlaceRequest = FastifyRequest<{ Params: { id: string; position?: string }; Body: FormBody }>;

/** How a refused save comes back: the version to save over, a colleague's save beside this one, or the record gone. */
interface Refusal {
  version?: number;
  conflict?: ConflictView;
  gone?: boolean;
}

const placeRoutes: FastifyPluginAsync = async (fastify) => {
  const { catalogue, media, state, desk, drafts } = fastify.staff;
  const publicUrl = fastify.settings.publicUrl;
  const placeDrafts = draftKindOf('place', catalogue, state);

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
      publishFrom: null,
      publishUntil: null,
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
    refusal: Refusal = {},
  ) =>
    formPage(
      request,
      reply,
      'place-form',
      {
        place,
        isNew,
        errors,
        values,
        version: refusal.version ?? (isNew ? 0 : catalogue.version('place', place.id)),
        conflict: refusal.conflict,
        gone: refusal.gone === true,
        flagNames,
        textNames: waypointTextNames,
        categories: catalogue.waypointCategories(),
        places: catalogue.places(),
        gallery: isNew ? [] : catalogue.gallery(place.id),
        stamp: Date.now(),
        draft: desk.get<WaypointDraft>('place', place.id),
      },
      refusal.conflict !== undefined || refusal.gone === true ? 409 : undefined,
    );

  const context = (id: number) => ({
    id,
    categories: catalogue.waypointCategories(),
    activityNames: new Set(catalogue.activityCategories().map((c) => c.categoria_nome)),
  });

  const existing = (request: PlaceRequest) => catalogue.waypoint(idParam(request.params.id) ?? -1);

  fastify.get('/staff/places', async (request: FastifyRequest<{ Querystring: Record<string, unknown> }>, reply) => {
    const asked = (name: string) => (typeof request.query[name] === 'string' ? String(request.query[name]) : '');
    const all = catalogue.places();
    const itineraries = catalogue.itineraries().map((i) => ({ id: i.id, name: plainText(i.nome) }));
    const itinerary = idParam(asked('itinerary'));
    const filter = {
      words: asked('q').slice(0, 100),
      category: asked('category').slice(0, 200),
      itinerary: itineraries.some((i) => i.id === itinerary) ? itinerary : undefined,
    };
    const places = placeListing(all, (id) => catalogue.itinerary(id)?.stops ?? [], filter);
    const categories = [...new Set(all.map((p) => p.categoryNome))].sort((a, b) => a.localeCompare(b, 'it'));
    // Categories are found by their Italian name and shown in the console's language.
    const english = new Map(catalogue.waypointCategories().map((c) => [c.nome_it, c.nome_en]));
    const lang = requestLang(request);
    const categoryName = (nome: string) => (lang === 'en' ? (english.get(nome) ?? nome) : nome);
    return page(request, reply, 'places', {
      places,
      total: all.length,
      filter,
      categories,
      itineraries,
      categoryName,
      withDraft: drafts.ids('place'),
      newDrafts: drafts.newRecords<WaypointDraft>('place'),
    });
  });

  fastify.get<{ Querystring: { kind?: string } }>('/staff/places/new', async (request, reply) => {
    const kind = request.query.kind === 'commercial' ? 'commercial' : 'tourist';
    return form(request, reply, blank(kind), true);
  });

  fastify.get('/staff/places/:id', async (request: PlaceRequest, reply) => {
    const id = idParam(request.params.id) ?? -1;
    const place = catalogue.waypoint(id);
    const pending = desk.get<WaypointDraft>('place', id);
    // A new place kept as a draft has its page, as a new place's form, until it is published.
    if (place === undefined && pending !== undefined && desk.isNewDraft('place', id)) {
      return form(
        request,
        reply,
        { ...pending.draft, id },
        true,
        {},
        editableFields(recordFields('place', pending.draft)),
      );
    }
    if (place === undefined) return notFoundPage(request, reply);
    // A pending draft fills the form, over the version it was written on.
    if (pending === undefined) return form(request, reply, place, false);
    return form(
      request,
      reply,
      place,
      false,
      {},
      {
        ...editableFields(recordFields('place', pending.draft)),
        _version: String(pending.basedOn),
      },
    );
  });

  fastify.get('/staff/places/:id/preview', async (request: PlaceRequest, reply) => {
    const place = existing(request);
    if (place === undefined) return notFoundPage(request, reply);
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

  fastify.post('/staff/places/new', async (request: PlaceRequest, reply) => {
    const { stored, typed } = savedBody(catalogue, 'place', undefined, request.body);
    const result = readPlaceForm(stored, context(0));
    const kind = stored['kind'] === 'commercial' ? 'commercial' : 'tourist';
    if (!result.ok) return form(request, reply, blank(kind), true, result.errors, typed);
    if (asDraft(request)) {
      const id = desk.saveNew('place', staffOf(request), result.value);
      return redirectWithNote(reply, `/staff/places/${id}`, 'draft.saved');
    }
    const { id } = catalogue.create(staffOf(request), 'place', (id) => {
      catalogue.saveWaypoint({ ...result.value, id });
      state.markIndexStale(`place ${id}`);
    });
    return redirectWithNote(reply, `/staff/places/${id}`, 'common.saved');
  });

  fastify.post('/staff/places/:id', async (request: PlaceRequest, reply) => {
    const before = existing(request);
    const newDraft = idParam(request.params.id) ?? -1;
    if (before === undefined && desk.isNewDraft('place', newDraft)) return saveNewDraft(request, reply, newDraft);
    if (before === undefined) {
      // Removed by a colleague while this form was open: the typed text stays on the page.
      const removed = lastKept<PlaceSnapshot>(catalogue, 'place', idParam(request.params.id) ?? -1);
      if (removed === undefined) return notFoundPage(request, reply);
      return form(request, reply, removed, false, {}, request.body, { gone: true });
    }
    const id = before.id;
    const readAt = readVersion(request.body);
    const { stored, typed } = savedBody(catalogue, 'place', id, request.body);
    const result = readPlaceForm(stored, context(id));
    if (!result.ok) return form(request, reply, before, false, result.errors, typed, { version: readAt });
    const draft = result.value;
    if (asDraft(request)) {
      const conflict = desk.saveOver('place', id, readAt, staffOf(request), draft, {
        ...draft,
        gallery: [],
        position: 0,
      });
      if (conflict === undefined) return redirectWithNote(reply, `/staff/places/${id}`, 'draft.saved');
      // Read before a colleague's save: the form comes back beside theirs, as a refused save does.
      return form(request, reply, catalogue.waypoint(id) ?? before, false, {}, typed, {
        conflict,
        version: conflict.version,
      });
    }
    try {
      // File links set by an upload stay unless the form changes them.
      catalogue.change({ staffEmail: staffOf(request), kind: 'place', id, action: 'update', readAt }, () => {
        catalogue.saveWaypoint(draft);
        if (before.kind !== draft.kind) state.markIndexStale(`place ${id}`);
        desk.settledBy('place', id, request.body['_fromDraft']);
      });
    } catch (err) {
      if (err instanceof StaleVersionError) {
        const conflict = conflictWith(catalogue, 'place', id, readAt, { ...draft, gallery: [], position: 0 });
        if (conflict === undefined) return redirectWithNote(reply, `/staff/places/${id}`, 'common.saved');
        return form(request, reply, catalogue.waypoint(id) ?? before, false, {}, typed, {
          conflict,
          version: conflict.version,
        });
      }
      if (err instanceof RecordGoneError) return form(request, reply, before, false, {}, typed, { gone: true });
      throw err;
    }
    return redirectWithNote(reply, `/staff/places/${id}`, 'common.saved');
  });

  /** The form of a new place kept as a draft: kept again as a draft, or published, which creates it. */
  const saveNewDraft = async (request: PlaceRequest, reply: FastifyReply, id: number) => {
    const { stored, typed } = savedBody(catalogue, 'place', undefined, request.body);
    const result = readPlaceForm(stored, context(id));
    const kind = stored['kind'] === 'commercial' ? 'commercial' : 'tourist';
    if (!result.ok) return form(request, reply, { ...blank(kind), id }, true, result.errors, typed);
    desk.save('place', id, 0, staffOf(request), result.value);
    if (asDraft(request)) return redirectWithNote(reply, `/staff/places/${id}`, 'draft.saved');
    desk.publish('place', id, staffOf(request), placeDrafts.write);
    return redirectWithNote(reply, `/staff/places/${id}`, 'common.saved');
  };

  fastify.post('/staff/places/:id/remove', async (request: PlaceRequest, reply) => {
    const place = existing(request);
    if (place === undefined) return notFoundPage(request, reply);
    try {
      catalogue.change({ staffEmail: staffOf(request), kind: 'place', id: place.id, action: 'remove' }, () => {
        catalogue.removeWaypoint(place.id);
        state.markIndexStale(`place ${place.id} removed`);
      });
    } catch (err) {
      if (err instanceof CatalogueRuleError)
        return redirectWithNote(reply, `/staff/places/${place.id}`, err.messageKey);
      if (err instanceof RecordGoneError) return redirectWithNote(reply, '/staff/places', 'common.removed');
      throw err;
    }
    // Its pictures, gallery, audio guide and tour page stop being served; they wait for an undo.
    await media.setAside('place', place.id);
    return redirectWithNote(reply, '/staff/places', 'history.removedUndo');
  });

  fastify.post('/staff/places/:id/move', async (request: PlaceRequest, reply) => {
    const place = existing(request);
    if (place === undefined) return notFoundPage(request, reply);
    const direction = request.body['direction'] === 'up' ? 'up' : 'down';
    catalogue.edit(staffOf(request), 'place.move', `place ${place.id}`, () =>
      catalogue.moveWaypoint(place.id, direction),
    );
    return redirectWithNote(reply, '/staff/places', 'common.saved');
  });

  /** An upload that belongs to a place: checked, stored, then recorded; a place removed meanwhile keeps no file. */
  const upload = (
    field: string,
    store: (place: WaypointDraft, upload: string, request: PlaceRequest) => Promise<void>,
  ) =>
    fastify.post(`/staff/places/:id/${field}`, async (request: PlaceRequest, reply) => {
      const place = existing(request);
      if (place === undefined) return notFoundPage(request, reply);
      const file = request.staffFiles.get('file');
      if (file === undefined) return form(request, reply, place, false, { [field]: 'rule.required' });
      try {
        await store(place, file.path, request);
      } catch (err) {
        if (err instanceof BadUploadError) return form(request, reply, place, false, { [field]: err.messageKey });
        if (err instanceof RecordGoneError) {
          await media.setAside('place', place.id);
          return notFoundPage(request, reply);
        }
        throw err;
      }
      return redirectWithNote(reply, `/staff/places/${place.id}#${field}`, 'common.uploaded');
    });

  const stillThere = (id: number) => {
    if (catalogue.waypoint(id) === undefined) throw new RecordGoneError();
  };

  upload('picture', async (place, bytes, request) => {
    await media.placePicture(place.id, bytes);
    catalogue.edit(staffOf(request), 'place.picture', `place ${place.id}`, () => {
      stillThere(place.id);
      state.markIndexStale(`picture of place ${place.id}`);
    });
  });

  upload('gallery', async (place, bytes, request) => {
    const paths = await media.galleryPhoto(place.id, bytes, `s${randomBytes(6).toString('hex')}`);
    catalogue.edit(staffOf(request), 'place.gallery.add', `place ${place.id}`, () => {
      stillThere(place.id);
      catalogue.addGalleryPhoto(place.id, { ...paths, autore: (request.body['autore'] ?? '').trim() });
      state.markIndexStale(`gallery of place ${place.id}`);
    });
  });

  upload('audio', async (place, bytes, request) => {
    const link = await media.audioGuide(place.id, bytes);
    catalogue.change({ staffEmail: staffOf(request), kind: 'place', id: place.id, action: 'audio' }, () =>
      catalogue.setPlaceLink(place.id, 'audio_link', link),
    );
  });

  upload('tour', async (place, bytes, request) => {
    const link = await media.tourPage(place.id, bytes);
    catalogue.change({ staffEmail: staffOf(request), kind: 'place', id: place.id, action: 'tour' }, () =>
      catalogue.setPlaceLink(place.id, 'virtual_tour_link', link),
    );
  });

  fastify.post('/staff/places/:id/gallery/:position/remove', async (request: PlaceRequest, reply) => {
    const place = existing(request);
    const position = Number(request.params.position);
    if (place === undefined || !Number.isInteger(position)) return notFoundPage(request, reply);
    // A photo that is not there (removed by a colleague a moment ago) changes nothing and is not logged.
    if (!catalogue.gallery(place.id).some((g) => g.position === position)) {
      return redirectWithNote(reply, `/staff/places/${place.id}#gallery`, 'places.galleryMissing');
    }
    const removed = catalogue.edit(staffOf(request), 'place.gallery.remove', `place ${place.id}`, () => {
      const entry = catalogue.removeGalleryPhoto(place.id, position);
      if (entry === undefined) throw new RecordGoneError();
      state.markIndexStale(`gallery of place ${place.id}`);
      return entry;
    });
    await media.removeGalleryFiles([removed.piccola, removed.grande]);
    return redirectWithNote(reply, `/staff/places/${place.id}#gallery`, 'common.removed');
  });

  fastify.post('/staff/places/:id/gallery/:position/move', async (request: PlaceRequest, reply) => {
    const place = existing(request);
    const position = Number(request.params.position);
    if (place === undefined || !Number.isInteger(position)) return notFoundPage(request, reply);
    const direction = request.body['direction'] === 'up' ? 'up' : 'down';
    catalogue.edit(staffOf(request), 'place.gallery.move', `place ${place.id}`, () =>
      catalogue.moveGalleryPhoto(place.id, position, direction),
    );
    return redirectWithNote(reply, `/staff/places/${place.id}#gallery`, 'common.saved');
  });
};

export default placeRoutes;
