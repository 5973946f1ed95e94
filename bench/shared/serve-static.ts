import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import path from 'node:path';

/**
 * A built app as a phone would get it, with brotli or gzip: `tsx serve-static.ts <folder> <port>`.
 * Unknown paths get index.html, since the apps route in the browser.
 */
const [folder = '.', port = '0'] = process.argv.slice(2);
const app = Fastify({ logger: false });
await app.register(compress, { encodings: ['br', 'gzip'] });
await app.register(fastifyStatic, { root: path.resolve(folder), index: ['index.html'] });
app.setNotFoundHandler((_request, reply) => reply.sendFile('index.html'));
await app.listen({ host: '127.0.0.1', port: Number(port) });
