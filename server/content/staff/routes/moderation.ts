import { randomBytes } from 'node:crypto';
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
  /** The photo's bytes; undefined when its file is gone (a restore from a backup that missed it). */
  const readPhoto = async (file: string) => {
    try {
      return await fs.readFile(file);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw err;
    }
  };
  const fileIsThere = async (fileName: string) => {
    const file = filePath(fileName);
    if (file === undefined) return false;
    return fs.access(file).then(
      () => true,
      () => false,
    );
  };

  fastify.get('/staff/moderation', async (request, reply) => {
    const pending = await Promise.all(
      moderation.list('pending').map(async (c) => ({ ...c, fileMissing: !(await fileIsThere(c.fileName)) })),
    );
    return page(request, reply, 'moderation', {
      pending,
      approved: moderation.list('approved', 20),
      rejected: moderation.list('rejected', 20),
    });
  });

  /** The photo itself, for staff only: the contributions folder is not public. */
  fastify.get('/staff/moderation/:id/photo', async (request: IdRequest, reply) => {
    const found = moderation.find(idParam(request.params.id) ?? -1);
    const file = found === undefined ? undefined : filePath(found.fileName);
    if (found === undefined || found.status === 'rejected' || file === undefined) return reply.callNotFound();
    const bytes = await readPhoto(file);
    if (bytes === undefined) return reply.callNotFound();
    fastify.staff.views.record(staffOf(request), 'contribution.view', `contribution ${found.id}`);
    return reply.type('image/jpeg').send(bytes);
  });

  fastify.post('/staff/moderation/:id/approve', async (request: IdRequest, reply) => {
    const found = moderation.find(idParam(request.params.id) ?? -1);
    const file = found === undefined ? undefined : filePath(found.fileName);
    if (found === undefined || file === undefined) return reply.callNotFound();
    if (found.status !== 'pending' || catalogue.waypoint(found.waypointId) === undefined) {
      return redirectWithNote(reply, '/staff/moderation', 'moderation.decided');
    }
    const staff = staffOf(request);
    const bytes = await readPhoto(file);
    if (bytes === undefined) {
      // Gone because a colleague rejected it meanwhile, or missing from the start.
      const decided = moderation.find(found.id)?.status !== 'pending';
      return redirectWithNote(reply, '/staff/moderation', decided ? 'moderation.decided' : 'moderation.missing');
    }
    let paths: { piccola: string; grande: string };
    try {
      // A name of this attempt's own: a colleague approving at the same moment writes other
      // files, so the loser's clean-up below never takes the winner's.
      paths = await media.galleryPhoto(found.waypointId, bytes, `c${found.id}-${randomBytes(4).toString('hex')}`);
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
      // The gallery files were written before the transaction: with it undone (a rejection
      // or another approval won, or the write failed) nothing may serve them.
      await media.removeGalleryFiles([paths.piccola, paths.grande]);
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
