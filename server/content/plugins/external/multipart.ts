import multipart from '@fastify/multipart';
import fp from 'fastify-plugin';
import { maxPhotoFieldLength } from '../../lib/jpeg-photo.ts';

/**
 * The app posts its forms as multipart text fields. Fields become plain body members so
 * that the route schemas check them; file parts are refused. A text field longer than the
 * longest allowed photo arrives cut at that length plus one, which its schema then refuses.
 */
export default fp(
  async (fastify) => {
    await fastify.register(multipart, {
      attachFieldsToBody: 'keyValues',
      limits: { fieldSize: maxPhotoFieldLength + 1, fields: 10, files: 0, parts: 10, fieldNameSize: 50 },
    });
  },
  { name: 'multipart' },
);
