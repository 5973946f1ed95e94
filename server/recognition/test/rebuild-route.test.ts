import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildRecognitionApp } from '../src/app.js';
import { IndexRebuilder } from '../src/index/index-rebuilder.js';
import type { PhotoRecogniser } from '../src/plugins/app/recogniser.js';
import { SwitchingRecogniser } from '../src/plugins/app/switching-recogniser.js';

const secret = 'shared-secret-of-the-console';

const idle: PhotoRecogniser = {
  recognise: () => Promise.reject(new Error('not used')),
  summary: {
    builtAt: '',
    origin: '',
    places: 0,
    tourist: 0,
    commercial: 0,
    folder: 0,
    photos: 0,
    images: 0,
    features: 0,
    words: 0,
    placeIds: [],
  },
  workers: 1,
  minInliers: 10,
};

describe('POST /index/rebuild', () => {
  it('rebuilds once at a time, for callers with the shared secret only', async () => {
    let runs = 0;
    let finish: () => void = () => undefined;
    const rebuilder = new IndexRebuilder(() => {
      runs += 1;
      return new Promise<void>((resolve) => (finish = resolve));
    });
    const app = await buildRecognitionApp({
      recogniser: idle,
      allowedOrigins: [],
      timeoutMs: 1000,
      rebuild: { secret, rebuilder },
    });
    try {
      for (const authorization of [undefined, 'Bearer wrong', secret, `Bearer ${secret}x`]) {
        const reply = await app.inject({
          method: 'POST',
          url: '/index/rebuild',
          headers: authorization ? { authorization } : {},
        });
        assert.equal(reply.statusCode, 401, String(authorization));
      }
      assert.equal(runs, 0);
      const headers = { authorization: `Bearer ${secret}` };
      const first = await app.inject({ method: 'POST', url: '/index/rebuild', headers });
      assert.equal(first.statusCode, 202);
      assert.equal(first.json().state, 'running');
      await app.inject({ method: 'POST', url: '/index/rebuild', headers });
      assert.equal(runs, 1, 'a second request joins the running rebuild');
      finish();
      await new Promise((resolve) => setImmediate(resolve));
      assert.equal((await app.inject({ method: 'GET', url: '/index/rebuild', headers })).json().state, 'done');
    } finally {
      await app.close();
    }
  });

  it('is not there at all without a shared secret', async () => {
    const rebuilder = new IndexRebuilder(async () => undefined);
    const app = await buildRecognitionApp({
      recogniser: idle,
      allowedOrigins: [],
      timeoutMs: 1000,
      rebuild: { secret: '', rebuilder },
    });
    try {
      assert.equal((await app.inject({ method: 'POST', url: '/index/rebuild' })).statusCode, 404);
    } finally {
      await app.close();
    }
  });
});

describe('GET /status after a rebuild', () => {
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  it('shows the index a rebuild put in place, and a failed rebuild beside the index that stayed', async () => {
    const recogniser = new SwitchingRecogniser(idle);
    const rebuilt: PhotoRecogniser = {
      ...idle,
      summary: { ...idle.summary, builtAt: '2027-01-03T10:00:00.000Z', places: 7, photos: 19, placeIds: ['4'] },
    };
    let fail = false;
    const rebuilder = new IndexRebuilder(async () => {
      if (fail) throw new Error('the ContentServer does not answer');
      recogniser.replace(rebuilt);
    });
    const app = await buildRecognitionApp({
      recogniser,
      allowedOrigins: [],
      timeoutMs: 1000,
      rebuild: { secret, rebuilder },
    });
    const status = async () => (await app.inject({ method: 'GET', url: '/status' })).json();
    try {
      assert.equal((await status()).index.places, 0);
      assert.equal((await status()).lastRebuild.state, 'idle');

      rebuilder.start();
      await settle();
      const afterSuccess = await status();
      assert.deepEqual(
        [afterSuccess.index.builtAt, afterSuccess.index.places, afterSuccess.index.photos],
        ['2027-01-03T10:00:00.000Z', 7, 19],
      );
      assert.equal(afterSuccess.lastRebuild.state, 'done');

      fail = true;
      rebuilder.start();
      await settle();
      const afterFailure = await status();
      assert.equal(afterFailure.lastRebuild.state, 'failed');
      assert.ok(afterFailure.lastRebuild.finishedAt, 'when it failed');
      assert.equal(afterFailure.index.places, 7, 'the index that stays answering is shown');
      assert.doesNotMatch(JSON.stringify(afterFailure), /ContentServer does not answer/, 'the cause stays in the log');
    } finally {
      await app.close();
    }
  });
});
