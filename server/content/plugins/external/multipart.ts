import multipart from '@fastify/multipart';
import fp from 'fastify-plugin';
import { ClientError } from '../../lib/client-error.ts';
import { maxPhotoFieldLength } from '../../lib/jpeg-photo.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route reads its own multipart body, files included (the staff console's forms). */
    ownMultipart?: boolean;
  }
}

const badForm = (why: string) => new ClientError(`The form could not be read: ${why}`, 400);

/**
 * The app posts its forms as multipart text fields. They become plain body members before
 * validation, so that the route schemas check them. A file part, a repeated or cut-off
 * field, or a form that breaks off is the client's fault and answered with a 4xx.
 */
export default fp(
  async (fastify) => {
    await fastify.register(multipart, {
      // The largest form (registration) has five fields.
      limits: { fieldSize: maxPhotoFieldLength, fields: 5, files: 0, parts: 5, fieldNameSize: 50 },
    });
    fastify.addHook('preValidation', async (request) => {
      // No route, no form to read: an unknown address must not make the server hold a large body.
      if (!request.isMultipart() || request.is404 || request.routeOptions.config.ownMultipart === true) return;
      const body: Record<string, string> = {};
      try {
        for await (const part of request.parts()) {
          if (part.type === 'file') throw badForm('file parts are not accepted');
          if (part.valueTruncated) throw new ClientError(`The form field "${part.fieldname}" is too long`, 413);
          if (typeof part.value !== 'string') throw badForm(`field "${part.fieldname}" is not text`);
          if (Object.hasOwn(body, part.fieldname)) throw badForm(`field "${part.fieldname}" is repeated`);
          body[part.fieldname] = part.value;
        }
      } catch (err) {
        if (err instanceof Error && 'statusCode' in err) throw err;
        throw badForm(err instanceof Error ? err.message : 'broken multipart body');
      }
      request.body = body;
    });
  },
  { name: 'multipart' },
);
