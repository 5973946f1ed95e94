import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildRecognitionApp } from '../src/app.js';
import { folderReferenceSet } from '../src/index/sources/folder-source.js';
import { poolRecogniser } from '../src/plugins/app/pool-recogniser.js';
import { PHOTO_LIMITS } from '../src/photo/photo-limits.js';
import { DEFAULT_RECOGNITION_PARAMETERS } from '../src/vision/recognise.js';
import { VisionPool } from '../src/workers/vision-pool.js';
import { facadeJpeg, otherSceneJpeg } from './fixtures/synthetic-scenes.js';
import { photoOfFacade, saveTestIndex, temporaryFolder, writePlaceFolders } from './helpers.js';

const ORIGINS = ['http://localhost:8100', 'capacitor://localhost'];

interface Reply {
  best_label?: { label_name: string; score: number };
  candidates: { label_name: string; score: number }[];
  reason?: string;
  threshold: number;
  message?: string;
}

const solidJpeg = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#808080' } })
    .jpeg()
    .toBuffer();

describe('POST /photo', () => {
  let folder: Awaited<ReturnType<typeof temporaryFolder>>;
  let pool: VisionPool;
  let app: FastifyInstance;
  const indexDir = () => path.join(folder.dir, 'index');
  const post = (base64: string) => app.inject({ method: 'POST', url: '/photo', payload: { base64 } });

  before(async () => {
    folder = await temporaryFolder('route');
    await writePlaceFolders(path.join(folder.dir, 'photos'), [
      { id: '7', seed: 7 },
      { id: '12', seed: 12 },
      { id: '33', seed: 33 },
    ]);
    await saveTestIndex(indexDir(), await folderReferenceSet(path.join(folder.dir, 'photos')));
    pool = await VisionPool.start({
      size: 2,
      indexDir: indexDir(),
      parameters: DEFAULT_RECOGNITION_PARAMETERS,
      timeoutMs: 20_000,
    });
    app = await buildRecognitionApp({
      recogniser: poolRecogniser(pool, DEFAULT_RECOGNITION_PARAMETERS.minInliers),
      allowedOrigins: ORIGINS,
      timeoutMs: 20_000,
    });
  });
  after(async () => {
    await app.close();
    await pool.close();
    await folder.remove();
  });

  it('names the place a phone photo shows, with its score and the next candidates', async () => {
    const response = await post((await photoOfFacade(12)).toString('base64'));
    assert.equal(response.statusCode, 200);
    const reply = response.json<Reply>();
    assert.equal(reply.best_label?.label_name, '12');
    assert.ok(reply.best_label.score >= reply.threshold);
    assert.equal(reply.candidates[0]?.label_name, '12');
    assert.equal(reply.reason, undefined);
  });

  it('names the place in photos a phone makes hard: at dusk, from a front camera', async () => {
    const photo = await photoOfFacade(33);
    const cases: { name: string; jpeg: Buffer }[] = [
      // Contrast equalisation: without it ORB finds too few corners on grey this dim.
      { name: 'at 20% brightness', jpeg: await sharp(photo).linear(0.2, 0).jpeg({ quality: 30 }).toBuffer() },
      { name: 'mirrored', jpeg: await sharp(photo).flop().jpeg({ quality: 30 }).toBuffer() },
    ];
    for (const c of cases) {
      const reply = (await post(c.jpeg.toString('base64'))).json<Reply & { margin: number }>();
      assert.equal(reply.best_label?.label_name, '33', `${c.name}: ${JSON.stringify(reply)}`);
      assert.ok(reply.margin > 1, 'the reply says how clearly the best place must win');
    }
  });

  it('names a place seen from afar, a small part of a busy photo', async () => {
    // The middle of the photo gives the facade a fifth of its keypoints; looked at alone it gets them all.
    const cases = [
      { kind: 'foliage', share: 0.15 },
      { kind: 'foliage', share: 0.2 },
      { kind: 'stripes', share: 0.15 },
    ] as const;
    for (const { kind, share } of cases) {
      const width = Math.round(1600 * share);
      const facade = await sharp(await facadeJpeg(12, 480, 360))
        .resize(width, Math.round((width * 3) / 4))
        .toBuffer();
      const photo = await sharp(await otherSceneJpeg(4, kind, 1600, 1200, 90))
        .composite([{ input: facade, left: 700, top: 500 }])
        .jpeg({ quality: 40 })
        .toBuffer();
      const reply = (await post(photo.toString('base64'))).json<Reply>();
      assert.equal(reply.best_label?.label_name, '12', `${kind} at ${share}: ${JSON.stringify(reply)}`);
    }
  });

  it('answers without best_label for a photo of no known place', async () => {
    for (const kind of ['foliage', 'stripes'] as const) {
      const response = await post((await otherSceneJpeg(5, kind, 1200, 900, 10)).toString('base64'));
      assert.equal(response.statusCode, 200);
      const reply = response.json<Reply>();
      assert.equal(reply.best_label, undefined, `${kind}: ${response.body}`);
      assert.ok(reply.reason === 'below_threshold' || reply.reason === 'no_candidate', reply.reason);
    }
    const blank = await post((await solidJpeg(640, 480)).toString('base64'));
    assert.equal(blank.json<Reply>().reason, 'no_features');
  });

  it('refuses each kind of bad input with a 400 that says what is wrong, and keeps answering', async () => {
    const png = await sharp({ create: { width: 300, height: 300, channels: 3, background: '#fff' } })
      .png()
      .toBuffer();
    const cases: { name: string; request: InjectOptions; message: RegExp }[] = [
      {
        name: 'not JSON',
        request: {
          method: 'POST',
          url: '/photo',
          headers: { 'content-type': 'application/json' },
          payload: '{"base64": ',
        },
        message: /JSON/,
      },
      {
        name: 'not JSON at all',
        request: { method: 'POST', url: '/photo', headers: { 'content-type': 'text/plain' }, payload: 'hello' },
        message: /must be JSON/,
      },
      { name: 'no base64', request: { method: 'POST', url: '/photo', payload: { photo: 'abc' } }, message: /base64/ },
      { name: 'empty base64', request: { method: 'POST', url: '/photo', payload: { base64: '' } }, message: /base64/ },
      {
        name: 'invalid base64',
        request: { method: 'POST', url: '/photo', payload: { base64: 'not*base64!' } },
        message: /not valid base64/,
      },
      {
        name: 'a data: prefix',
        request: {
          method: 'POST',
          url: '/photo',
          payload: { base64: `data:image/jpeg;base64,${png.toString('base64')}` },
        },
        message: /prefix/,
      },
      {
        name: 'not a JPEG',
        request: { method: 'POST', url: '/photo', payload: { base64: png.toString('base64') } },
        message: /not a JPEG/,
      },
      {
        name: 'a broken JPEG',
        request: {
          method: 'POST',
          url: '/photo',
          payload: { base64: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]).toString('base64') },
        },
        message: /not a readable JPEG/,
      },
      {
        name: 'too small',
        request: { method: 'POST', url: '/photo', payload: { base64: (await solidJpeg(200, 100)).toString('base64') } },
        message: /too small \(200×100\)/,
      },
      {
        name: 'too large',
        request: {
          method: 'POST',
          url: '/photo',
          payload: { base64: (await solidJpeg(10_050, 130)).toString('base64') },
        },
        message: /too large/,
      },
      {
        name: 'a body over the limit',
        request: {
          method: 'POST',
          url: '/photo',
          headers: { 'content-type': 'application/json' },
          payload: `{"base64":"${'A'.repeat(PHOTO_LIMITS.maxBodyBytes)}"}`,
        },
        message: new RegExp(`limit of ${PHOTO_LIMITS.maxBodyBytes} bytes`),
      },
    ];
    for (const c of cases) {
      const response = await app.inject(c.request);
      assert.equal(response.statusCode, 400, `${c.name}: ${response.statusCode} ${response.body.slice(0, 200)}`);
      const reply = response.json<Reply>();
      assert.match(reply.message ?? '', c.message, c.name);
    }
    const after = await post((await photoOfFacade(33)).toString('base64'));
    assert.equal(after.json<Reply>().best_label?.label_name, '33');
  });

  it('answers photos sent at the same time, each with its own place', async () => {
    const photos = await Promise.all([7, 12, 33, 7].map(photoOfFacade));
    const replies = await Promise.all(photos.map((photo) => post(photo.toString('base64'))));
    assert.deepEqual(
      replies.map((r) => r.json<Reply>().best_label?.label_name),
      ['7', '12', '33', '7'],
    );
  });

  it('has a thread report the memory it holds of its own, OpenCV in use within its reservation', async () => {
    const reply = await pool.run({ kind: 'memory' });
    assert.equal(reply.kind, 'memory');
    if (reply.kind !== 'memory') return;
    const { heapBytes, webAssemblyBytes, webAssemblyUsedBytes } = reply.memory;
    assert.ok(heapBytes > 2 ** 20, `heap ${heapBytes}`);
    // Photos went through this pool: OpenCV's memory holds their pictures' traces, and less than it reserved.
    assert.ok(webAssemblyUsedBytes > 2 ** 20 && webAssemblyUsedBytes < webAssemblyBytes, JSON.stringify(reply.memory));
  });

  it('has a thread compact its heap once at rest after work, the holes a photo left given back', async () => {
    const memory = async () => {
      const reply = await pool.run({ kind: 'memory' });
      if (reply.kind !== 'memory') throw new Error(`not a memory reply: ${reply.kind}`);
      return { ...reply.memory, holes: reply.memory.heapBytes - reply.memory.heapUsedBytes };
    };
    const rest = () => new Promise((resolve) => setTimeout(resolve, 400));
    // Both threads are idle, so the photo and then each question go to the first.
    assert.equal((await post((await photoOfFacade(7)).toString('base64'))).statusCode, 200);
    const busy = await memory();
    await rest();
    const rested = await memory();
    await rest();
    const later = await memory();
    // Questions about memory leave no garbage: they neither put the collection off nor call for another.
    assert.deepEqual(
      [rested.restingCollections - busy.restingCollections, later.restingCollections - rested.restingCollections],
      [1, 0],
    );
    // A plain collection sweeps the holes but keeps their pages; moving the live objects together frees pages.
    assert.ok(rested.holes < busy.holes, `holes ${busy.holes} B right after the photo, ${rested.holes} B at rest`);
  });

  it('says what it has indexed and what it accepts, never where it was built from', async () => {
    for (const url of ['/', '/status']) {
      const response = await app.inject(url);
      assert.equal(response.statusCode, 200);
      const status = response.json<{
        index: { places: number; placeIds: string[]; builtFrom: string };
        workers: number;
        limits: { minSidePixels: number };
      }>();
      assert.equal(status.index.builtFrom, 'folder');
      assert.ok(!response.body.includes(folder.dir), `the folder's path in ${response.body}`);
      assert.equal(status.index.places, 3);
      assert.deepEqual(status.index.placeIds.sort(), ['12', '33', '7']);
      assert.equal(status.workers, 2);
      assert.equal(status.limits.minSidePixels, PHOTO_LIMITS.minSidePixels);
    }
  });

  it('refuses photos over the limit of one address with a 429, and still serves other addresses', async () => {
    const limited = await buildRecognitionApp({
      recogniser: poolRecogniser(pool, DEFAULT_RECOGNITION_PARAMETERS.minInliers),
      allowedOrigins: ORIGINS,
      timeoutMs: 20_000,
      photosPerMinute: 3,
    });
    try {
      const from = (remoteAddress: string) =>
        limited.inject({ method: 'POST', url: '/photo', remoteAddress, payload: { base64: 'not*base64!' } });
      // Refused photos count too: a flood of junk must not get through for free.
      for (let n = 0; n < 3; n++) assert.equal((await from('203.0.113.7')).statusCode, 400);
      const over = await from('203.0.113.7');
      assert.equal(over.statusCode, 429);
      assert.match(over.json<Reply>().message ?? '', /too many photos from this address: at most 3 a minute/);
      assert.ok(Number(over.headers['retry-after']) > 0, JSON.stringify(over.headers));
      assert.equal((await from('198.51.100.4')).statusCode, 400);
      assert.equal((await limited.inject({ url: '/status', remoteAddress: '203.0.113.7' })).statusCode, 200);
    } finally {
      await limited.close();
    }
  });

  it('counts each sender behind a trusted proxy on its own, and believes no one else’s forwarded address', async () => {
    const limited = await buildRecognitionApp({
      recogniser: poolRecogniser(pool, DEFAULT_RECOGNITION_PARAMETERS.minInliers),
      allowedOrigins: ORIGINS,
      timeoutMs: 20_000,
      photosPerMinute: 2,
      trustedProxies: ['loopback'],
    });
    try {
      const send = (remoteAddress: string, forwardedFor: string) =>
        limited.inject({
          method: 'POST',
          url: '/photo',
          remoteAddress,
          headers: { 'x-forwarded-for': forwardedFor },
          payload: { base64: 'not*base64!' },
        });
      const cases = [
        // Through the proxy on this machine: the visitor's address counts, not the proxy's.
        { from: '127.0.0.1', claims: '203.0.113.7', status: 400 },
        { from: '127.0.0.1', claims: '203.0.113.7', status: 400 },
        { from: '127.0.0.1', claims: '203.0.113.7', status: 429 },
        { from: '127.0.0.1', claims: '198.51.100.4', status: 400 },
        // A client that is no proxy claims a fresh address each time: its own is counted.
        { from: '192.0.2.9', claims: '203.0.113.50', status: 400 },
        { from: '192.0.2.9', claims: '203.0.113.51', status: 400 },
        { from: '192.0.2.9', claims: '203.0.113.52', status: 429 },
      ];
      const statuses = [];
      for (const { from, claims } of cases) statuses.push((await send(from, claims)).statusCode);
      assert.deepEqual(
        statuses,
        cases.map(({ status }) => status),
      );
    } finally {
      await limited.close();
    }
  });

  it('lets the app’s origins call it and no other', async () => {
    const allowed = await app.inject({
      method: 'OPTIONS',
      url: '/photo',
      headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'POST' },
    });
    assert.equal(allowed.headers['access-control-allow-origin'], 'capacitor://localhost');
    const other = await app.inject({
      method: 'OPTIONS',
      url: '/photo',
      headers: { origin: 'http://evil.example', 'access-control-request-method': 'POST' },
    });
    assert.equal(other.headers['access-control-allow-origin'], undefined);
  });

  it('gives up a photo that takes too long with a clear error, then answers again', async () => {
    const slowPool = await VisionPool.start({
      size: 1,
      indexDir: indexDir(),
      parameters: DEFAULT_RECOGNITION_PARAMETERS,
      timeoutMs: 5,
    });
    const slowApp = await buildRecognitionApp({
      recogniser: poolRecogniser(slowPool, 45),
      allowedOrigins: ORIGINS,
      timeoutMs: 5,
    });
    try {
      const photo = (await photoOfFacade(7)).toString('base64');
      const response = await slowApp.inject({ method: 'POST', url: '/photo', payload: { base64: photo } });
      assert.equal(response.statusCode, 503);
      assert.match(response.json<Reply>().message ?? '', /longer than 5 ms/);
      // The stuck thread was replaced: once it is up, the pool has its thread back.
      for (let wait = 0; wait < 100 && slowPool.size < 1; wait++) await new Promise((r) => setTimeout(r, 100));
      assert.equal(slowPool.size, 1);
    } finally {
      await slowApp.close();
      await slowPool.close();
    }
  });
});
