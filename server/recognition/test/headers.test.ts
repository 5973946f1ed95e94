import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildRecognitionApp } from '../src/app.js';
import type { IndexSummary } from '../src/index/recognition-index.js';

describe('reply headers', () => {
  let app: FastifyInstance;

  before(async () => {
    app = await buildRecognitionApp({
      // Nothing here reaches recognition: only what every reply carries is looked at.
      recogniser: {
        recognise: () => Promise.reject(new Error('not called')),
        summary: { origin: 'ContentServer http://127.0.0.1:8080' } as IndexSummary,
        workers: 1,
        minInliers: 45,
      },
      allowedOrigins: ['http://localhost:8100'],
      timeoutMs: 1000,
    });
  });
  after(() => app.close());

  it('tells browsers not to guess the type of any reply', async () => {
    const requests: [string, InjectOptions][] = [
      ['the status', { url: '/status' }],
      ['an unknown address', { url: '/nowhere' }],
      [
        'a body that is not JSON',
        { method: 'POST', url: '/photo', payload: 'x', headers: { 'content-type': 'text/plain' } },
      ],
      ['a preflight', { method: 'OPTIONS', url: '/photo' }],
    ];
    for (const [what, request] of requests) {
      const reply = await app.inject(request);
      assert.equal(reply.headers['x-content-type-options'], 'nosniff', what);
      assert.match(String(reply.headers['content-type']), /^application\/json/, what);
    }
  });

  it('answers a preflight without an Origin with a JSON error, and the app’s origin as before', async () => {
    const refused = await app.inject({ method: 'OPTIONS', url: '/photo' });
    assert.equal(refused.statusCode, 400);
    assert.deepEqual(refused.json(), { statusCode: 400, error: 'Bad Request', message: 'Invalid Preflight Request' });
    const allowed = await app.inject({
      method: 'OPTIONS',
      url: '/photo',
      headers: { origin: 'http://localhost:8100', 'access-control-request-method': 'POST' },
    });
    assert.equal(allowed.statusCode, 204);
    assert.equal(allowed.headers['access-control-allow-origin'], 'http://localhost:8100');
    assert.equal(allowed.headers['access-control-allow-methods'], 'GET, POST, OPTIONS');
    assert.equal(allowed.headers['access-control-max-age'], '600');
  });
});
