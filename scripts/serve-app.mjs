// Serves a built copy of the app as users get it, for the browser tests and for previews.
// Usage: node scripts/serve-app.mjs <folder> <port>
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { resolve } from 'node:path';

const [folder = 'www/browser', port = '8100'] = process.argv.slice(2);
const root = resolve(folder);
const app = Fastify({ logger: false });

await app.register(fastifyStatic, { root, index: ['index.html'] });
// The app navigates without addresses of its own, so every unknown page address gets the app. A
// missing file (an old screen chunk, ngsw.json) stays a 404: answered with the page, the service
// worker would take HTML for code.
app.setNotFoundHandler((request, reply) => {
  const path = request.url.split('?')[0];
  if (/\.[a-z0-9]+$/i.test(path)) return reply.code(404).send();
  return reply.sendFile('index.html');
});

await app.listen({ host: '127.0.0.1', port: Number(port) });
console.log(`app from ${folder} at http://127.0.0.1:${port}`);
