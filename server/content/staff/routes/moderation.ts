import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { FormBody } from '../forms/fields.ts';
import { BadUploadError } from '../media.ts';
import { page, redirectWithNote } from '../page.ts';
import { idParam, staffOf } from './staff-of.ts';

type IdRequest = FastifyRequest<{ Params: { id: string }; Body: FormBody }>;

/** `<waypoint id>/<name>.jpg` inside the contributions folder, and nothing else. */
const contributionFile = /^[1-9]\d*\/[A-Za-z0-9][A-Za-z0-9._-]*\.jpe?g$/;

/**
 * The moderation queue. A visitor's photo reaches other visitors and the recognizer only once
 * approved: it then becomes a gallery photo of its place, which the app shows and the
 * recognition index reads with the place's other pictures. A rejected photo is deleted.
 */
const moderationRoutes: FastifyPluginAsync = async (fastify) => {
  const { moderation, catalogue, media, state, audit } = fastify.staff;
  const root = path.join(fastify.staff.dataDir, 'contributions');

  const filePath = (fileName: string) => (contributionFile.test(fileName) ? path.join(root, fileName) : undefined);

  fastify.get('/staff/moderation', async (request, reply) =>
    page(request, reply, 'moderation', {
      pending: moderation.list('pending'),
      approved: moderation.list('approved', 20),
      rejected: moderation.list('rejected', 20),
    }),
  );

  /** The photo itself, for staff only: the contributions folder is not public. */
  fastify.get('/staff/moderation/:id/photo', async (request: IdRequest, reply) => {
    const found = moderation.find(idParam(request.params.id) ?? -1);
    const file = found === undefined ? undefined : filePath(found.fileName);
    if (found === undefined || found.status === 'rejected' || file === undefined) return reply.callNotFound();
    try {
      return reply.type('image/jpeg').send(await fs.readFile(file));
    } catch {
      return reply.callNotFound();
    }
  });

  fastify.post('/staff/moderation/:id/approve', async (request: IdRequest, reply) => {
    const found = moderation.find(idParam(request.params.id) ?? -1);
    const file = found === undefined ? undefined : filePath(found.fileName);
    if (found === undefined || file === undefined) return reply.callNotFound();
    if (found.status !== 'pending' || catalogue.waypoint(found.waypointId) === undefined) {
      return redirectWithNote(reply, '/staff/moderation', 'moderation.decided');
    }
    const staff = staffOf(request);
    let paths: { piccola: string; grande: string };
    try {
      paths = await media.galleryPhoto(found.waypointId, file, `c${found.id}`);
    } catch (err) {
      if (err instanceof BadUploadError) return redirectWithNote(reply, '/staff/moderation', err.messageKey);
      throw err;
    }
    try {
      catalogue.edit(
        staff,
        'contribution.approve',
        `contribution ${found.id}`,
        () => {
          const position = catalogue.addGalleryPhoto(found.waypointId, {
            ...paths,
            autore: (request.body['autore'] ?? '').trim(),
          });
          // Decided by someone else meanwhile: the transaction undoes this approval.
          if (!moderation.markDecided(found.id, 'approved', staff, position)) throw new AlreadyDecided();
          state.markIndexStale(`gallery of place ${found.waypointId}`);
        },
        `place ${found.waypointId}`,
      );
    } catch (err) {
      if (err instanceof AlreadyDecided) return redirectWithNote(reply, '/staff/moderation', 'moderation.decided');
      throw err;
    }
    return redirectWithNote(reply, '/staff/moderation', 'moderation.approved');
  });

  fastify.post('/staff/moderation/:id/reject', async (request: IdRequest, reply) => {
    const found = moderation.find(idParam(request.params.id) ?? -1);
    const file = found === undefined ? undefined : filePath(found.fileName);
    if (found === undefined || file === undefined) return reply.callNotFound();
    const staff = staffOf(request);
    const decided = moderation.transaction(() => {
      const done = moderation.markDecided(found.id, 'rejected', staff, null);
      if (done) audit.record(staff, 'contribution.reject', `contribution ${found.id}`, `place ${found.waypointId}`);
      return done;
    });
    if (!decided) return redirectWithNote(reply, '/staff/moderation', 'moderation.decided');
    await fs.rm(file, { force: true });
    return redirectWithNote(reply, '/staff/moderation', 'moderation.rejected');
  });
};

class AlreadyDecided extends Error {}

export default moderationRoutes;
