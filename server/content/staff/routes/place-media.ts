/*
 * Saves the picture and gallery descriptions of a place in Italian and English, and stores its
 * English audio guide. Each route finds the place first, writes through the catalogue under the
 * staff member's name, and redirects to the matching section of the place's page with a note. The
 * main picture's description and the English audio link are written by one call, so a route that
 * changes one passes the other along. An uploaded guide is stored before its link is recorded.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { RecordGoneError } from '../../db/staff-catalogue.ts';
import type { FormBody } from '../forms/fields.ts';
import { BadUploadError } from '../media.ts';
import { notFoundPage, redirectWithNote } from '../page.ts';
import { idParam, staffOf } from './staff-of.ts';

/**
 * The position is optional because one type serves routes with and without it.
 */
type PlaceRequest = FastifyRequest<{ Params: { id: string; position?: string }; Body: FormBody }>;

/** A description as screen readers will read it: one line, of a length a listener can follow. */
const description = (body: FormBody, name: string) => (body[name] ?? '').replace(/\s+/g, ' ').trim().slice(0, 300);

/**
 * A place's media in each language: the English audio guide beside the Italian one, and what
 * the main picture and each gallery photo show, which the app reads to screen-reader users.
 */
const placeMediaRoutes: FastifyPluginAsync = async (fastify) => {
  const { catalogue, media } = fastify.staff;

  // An id that cannot be read is looked up as -1, so bad and unknown ids end in the same undefined
  // check.
  const placeOf = (request: PlaceRequest) => catalogue.waypoint(idParam(request.params.id) ?? -1);

  fastify.post('/staff/places/:id/picture/describe', async (request: PlaceRequest, reply) => {
    const place = placeOf(request);
    // A place without a media record is answered as not found too.
    if (place === undefined || place.media === undefined) return notFoundPage(request, reply);
    const pictureDescription = { it: description(request.body, 'it'), en: description(request.body, 'en') };
    // setPlaceMedia takes both values together: the English audio link already there is handed
    // back, or null when there is none. Leaving it out of this call would put the guide's link at
    // risk when a description is saved.
    catalogue.change({ staffEmail: staffOf(request), kind: 'place', id: place.id, action: 'describe' }, () =>
      catalogue.setPlaceMedia(place.id, { audioLinkEn: place.media?.audioLinkEn ?? null, pictureDescription }),
    );
    return redirectWithNote(reply, `/staff/places/${place.id}#picture`, 'common.saved');
  });

  fastify.post('/staff/places/:id/gallery/:position/describe', async (request: PlaceRequest, reply) => {
    const place = placeOf(request);
    const position = Number(request.params.position);
    // Number gives NaN for text such as abc or a missing position, and 1.5 is no integer, so both
    // stop here.
    if (place === undefined || !Number.isInteger(position)) return notFoundPage(request, reply);
    const text = { it: description(request.body, 'it'), en: description(request.body, 'en') };
    // The edit hands back what its callback returns. A photo that is not there gives a falsy
    // result, which becomes a note on the page instead of an error.
    const found = catalogue.edit(staffOf(request), 'place.gallery.describe', `place ${place.id}`, () =>
      catalogue.describeGalleryPhoto(place.id, position, text),
    );
    return redirectWithNote(
      reply,
      `/staff/places/${place.id}#gallery`,
      found ? 'common.saved' : 'places.galleryMissing',
    );
  });

  fastify.post('/staff/places/:id/audio-en', async (request: PlaceRequest, reply) => {
    const place = placeOf(request);
    if (place === undefined) return notFoundPage(request, reply);
    const file = request.staffFiles.get('file');
    if (file === undefined) return redirectWithNote(reply, `/staff/places/${place.id}#audio`, 'rule.required');
    let link: string;
    try {
      // The file comes first because the catalogue needs the link it yields. The language argument
      // marks the guide as English; the Italian upload in the place routes passes none.
      link = await media.audioGuide(place.id, file.path, 'en');
    } catch (err) {
      // A refused file has a message key to show; other errors are passed on, and the catalogue
      // has not been touched.
      if (err instanceof BadUploadError)
        return redirectWithNote(reply, `/staff/places/${place.id}#audio`, err.messageKey);
      throw err;
    }
    try {
      // The mirror of the picture route: the new link goes in with the descriptions read earlier,
      // or with empty ones when the place had no media.
      catalogue.change({ staffEmail: staffOf(request), kind: 'place', id: place.id, action: 'audio' }, () =>
        catalogue.setPlaceMedia(place.id, {
          audioLinkEn: link,
          pictureDescription: place.media?.pictureDescription ?? { it: '', en: '' },
        }),
      );
    } catch (err) {
      // The place can be removed while its file is being stored, so the lookup at the top does not
      // rule this out.
      if (err instanceof RecordGoneError) return notFoundPage(request, reply);
      throw err;
    }
    return redirectWithNote(reply, `/staff/places/${place.id}#audio`, 'common.uploaded');
  });
};

export default placeMediaRoutes;
