import path from 'node:path';
import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';
import { cacheControlFor, isTourPage } from '../../lib/file-cache-policy.ts';

/** The folders of the data folder's `files/` tree that clients may read, without the key. */
export const publicFolders = ['uploads', 'admin', 'images', 'audio', 'tour'] as const;

/**
 * A tour page is staff mark-up shown inside the app: it must stay a picture book. It loads
 * nothing from elsewhere, runs no script, posts no form, changes no base address and, being
 * sandboxed (an opaque origin, no top navigation, no popups, no automatic refresh), cannot
 * move the app or reach the ContentServer's other pages with a visitor's or a member's cookies.
 */
export const tourPagePolicy = [
  "default-src 'none'",
  "img-src 'self' data:",
  "media-src 'self'",
  "style-src 'unsafe-inline'",
  'font-src data:',
  "form-action 'none'",
  "base-uri 'none'",
  'frame-ancestors *',
  'sandbox',
].join('; ');

/**
 * Serves pictures, audio guides, tours and documents. Only files inside `files/` can be
 * reached (the database and contributions lie outside it); `..`, hidden files and folder
 * listings are refused. Every reply carries an ETag and Last-Modified, so that a revalidation
 * of an unchanged file is a 304.
 */
export default fp(
  async (fastify) => {
    const root = path.join(fastify.settings.dataDir, 'files');
    await fastify.register(fastifyStatic, {
      root,
      prefix: '/',
      wildcard: true,
      index: false,
      list: false,
      dotfiles: 'deny',
      redirect: false,
      etag: true,
      lastModified: true,
      allowedPath: (pathName) => publicFolders.some((folder) => pathName.startsWith(`/${folder}/`)),
      setHeaders: (res, filePath) => {
        res.header('Cache-Control', cacheControlFor(path.relative(root, filePath)));
        if (isTourPage(filePath)) res.header('Content-Security-Policy', tourPagePolicy);
      },
    });
  },
  { name: 'static', dependencies: ['settings'] },
);
