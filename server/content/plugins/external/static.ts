import path from 'node:path';
import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';
import { cacheControlFor } from '../../lib/file-cache-policy.ts';

/** The folders of the data folder's `files/` tree that clients may read, without the key. */
export const publicFolders = ['uploads', 'admin', 'images', 'audio', 'tour'] as const;

/**
 * Serves pictures, audio guides, tours and documents. Only files inside `files/` can be
 * reached (the database and contributions lie outside it); `..`, hidden files and folder
 * listings are refused.
 */
export default fp(
  async (fastify) => {
    await fastify.register(fastifyStatic, {
      root: path.join(fastify.settings.dataDir, 'files'),
      prefix: '/',
      wildcard: true,
      index: false,
      list: false,
      dotfiles: 'deny',
      redirect: false,
      allowedPath: (pathName) => publicFolders.some((folder) => pathName.startsWith(`/${folder}/`)),
      setHeaders: (res, filePath) => {
        res.header('Cache-Control', cacheControlFor(filePath));
        if (filePath.endsWith('.html')) {
          // Tour pages are self-contained: nothing may be loaded from elsewhere.
          res.header(
            'Content-Security-Policy',
            "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; frame-ancestors *",
          );
        }
      },
    });
  },
  { name: 'static', dependencies: ['settings'] },
);
