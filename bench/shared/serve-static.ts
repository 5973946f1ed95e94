import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import path from 'node:path';

/**
 * A built app as a web server sends it: `tsx serve-static.ts <folder> <port> [stored|on-the-fly]`.
 * `stored` (the default) sends the brotli and gzip copies `scripts/precompress.mjs` wrote beside the
 * files, as a deployment's server does, and compresses on the fly only what has none;
 * `on-the-fly` compresses every reply as it goes out (brotli quality 4).
 * Unknown paths get index.html, since the apps route in the browser.
 */
const [folder = '.', port = '0', compression = 'stored'] = process.argv.slice(2);
if (compression !== 'stored' && compression !== 'on-the-fly') throw new Error(`unknown compression ${compression}`);
const app = Fastify({ logger: false });
await app.register(compress, { encodings: ['br', 'gzip'] });
await app.register(fastifyStatic, {
  root: path.resolve(folder),
  index: ['index.html'],
  preCompressed: compression === 'stored',
});
app.setNotFoundHandler((_request, reply) => reply.sendFile('index.html'));
await app.listen({ host: '127.0.0.1', port: Number(port) });
