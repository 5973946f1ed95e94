import type { FastifyPluginAsync } from 'fastify';
import { canonicalEmail } from '../../lib/email-address.ts';
import { formText } from '../../lib/form-text.ts';
import { readJpegPhoto } from '../../lib/jpeg-photo.ts';
import { messages } from '../../lib/messages.ts';
import { refuseWhenReadOnly } from '../../lib/refuse-when-read-only.ts';
import { jsonErrorReplies, keyQuerySchema } from '../../schemas/common.ts';
import { photoBodySchema, type PhotoBody } from '../../schemas/forms.ts';

export interface PhotoRouteOptions {
  requestsPerMinute: number;
}

interface PhotoReply {
  status: string;
  contribution?: number;
}

const photoReplySchema = {
  type: 'object',
  properties: { status: { type: 'string' }, contribution: { type: 'integer' } },
  required: ['status'],
} as const;

const idPattern = /^[1-9]\d{0,9}$/;

const photoRoutes: FastifyPluginAsync<PhotoRouteOptions> = async (fastify, opts) => {
  const { catalogue, contributions } = fastify.repository;
  const store = fastify.photoStore;

  fastify.post<{ Body: PhotoBody }>(
    '/json/addphoto.php',
    {
      config: { rateLimit: { max: opts.requestsPerMinute, timeWindow: '1 minute' } },
      onRequest: refuseWhenReadOnly(fastify),
      schema: {
        querystring: keyQuerySchema,
        body: photoBodySchema,
        response: { 200: photoReplySchema, ...jsonErrorReplies },
      },
    },
    async (request): Promise<PhotoReply> => {
      const id = formText(request.body.id)?.trim();
      if (id === undefined || !idPattern.test(id) || !catalogue.placeExists(Number(id))) {
        return { status: messages.placeUnknown };
      }
      const field = formText(request.body.photo);
      if (field === undefined) return { status: messages.photoMissing };
      const photo = await readJpegPhoto(field);
      if (!photo.ok) {
        return { status: photo.reason === 'size' ? messages.photoTooLarge : messages.photoInvalid };
      }
      const given = formText(request.body.email);
      const email = given === undefined ? undefined : canonicalEmail(given)?.key;

      const pending = await store.write(Number(id), photo.bytes);
      let contribution: number;
      try {
        contribution = contributions.add(
          { waypointId: Number(id), email, fileName: pending.fileName, byteSize: photo.bytes.length },
          () => store.place(pending),
        );
      } catch (err) {
        // On a disk that has just turned read-only the clean-up fails too; the start-up sweep
        // removes the leftover, and the client hears about the first failure.
        await store.discard(pending).catch((cleanup: unknown) => {
          request.log.error({ err: cleanup }, 'contributions: a photo without its row could not be removed');
        });
        throw err;
      }
      return { status: messages.ok, contribution };
    },
  );
};

export default photoRoutes;
