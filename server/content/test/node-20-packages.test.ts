import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, test } from 'node:test';
import fastifyCookie from '@fastify/cookie';
import Fastify from 'fastify';

/**
 * `cookie` 2 (under @fastify/cookie and Fastify's `inject`) and `content-disposition` 3 (under
 * @fastify/static) declare Node 22 in their engines, so `npm install` warns on Node 20. Both are
 * ES modules without Node 22 APIs: @fastify/cookie loads `cookie` with `import()` for Node 20, and
 * Node 20.19 loads an ES module through `require`, as @fastify/static and light-my-request do.
 * These are the code paths the servers run.
 */
describe('packages that declare Node 22, on the Node the servers run on', () => {
  test('a signed cookie is set and read back through @fastify/cookie', async () => {
    const app = Fastify();
    await app.register(fastifyCookie, { secret: 'a-secret-of-at-least-thirty-two-chars' });
    app.get('/set', async (_request, reply) =>
      reply.setCookie('sid', 'abc', { signed: true, httpOnly: true, path: '/' }).send('ok'),
    );
    app.get('/read', async (request) => request.unsignCookie(request.cookies['sid'] ?? ''));
    try {
      const set = await app.inject('/set');
      const cookie = set.cookies[0];
      assert.equal(cookie?.name, 'sid');
      assert.equal(cookie?.httpOnly, true);
      const read = await app.inject({ url: '/read', cookies: { sid: cookie.value } });
      assert.deepEqual(read.json(), { valid: true, renew: false, value: 'abc' });
    } finally {
      await app.close();
    }
  });

  test("@fastify/static's content-disposition loads through require and writes an attachment header", () => {
    const require = createRequire(import.meta.url);
    const { create } = require('content-disposition') as { create: (name: string) => string };
    assert.equal(create('feedback.csv'), 'attachment; filename=feedback.csv');
  });

  test('Node is 20.19 or later, where require loads an ES module', () => {
    const [major = 0, minor = 0] = process.versions.node.split('.').map(Number);
    assert.ok(major > 20 || (major === 20 && minor >= 19), process.versions.node);
  });
});
