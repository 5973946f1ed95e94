// Serves a built copy of the app as users get it, for the browser tests and for previews.
// Usage: node scripts/serve-app.mjs <folder> <port>
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { resolve } from 'node:path';

const [folder = 'www/browser', port = '8100'] = process.argv.slice(2);
const root = resolve(folder);
const app = Fastify({ logger: false });

await app.register(fastifyStatic, { root, index: ['index.html'] });
// The app navigates without addresses of its own, so every unknown path gets the app.
app.setNotFoundHandler((_request, reply) => reply.sendFile('index.html'));

await app.listen({ host: '127.0.0.1', port: Number(port) });
console.log(`app from ${folder} at http://127.0.0.1:${port}`);
