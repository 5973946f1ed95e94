import assert from 'node:assert/strict';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { multipart, startTestServer, testKey, type TestServer } from '../../content/test/helpers.ts';
import { galleryAddress } from '../src/index/sources/content-source.js';
import { gatherReferences } from '../src/index/gather-references.js';
import { summariseIndex } from '../src/index/recognition-index.js';
import { readSettings } from '../src/settings.js';
import { buildTestIndex } from './helpers.js';
import { facadeJpeg } from './fixtures/synthetic-scenes.js';

interface ServedPlace {
  id: number | string;
  latitudine?: string | number;
  longitudine?: string | number;
  gallery?: { grande?: string; piccola?: string }[];
}

describe('index built from the ContentServer', () => {
  let content: TestServer;
  let baseUrl: string;
  const places: ServedPlace[] = [];

  before(async () => {
    content = await startTestServer();
    // The fixture catalogue has no pictures: give each place a facade of its own.
    const files = path.join(content.settings.dataDir, 'files');
    for (const list of ['waypoints.php', 'commercial-waypoints.php']) {
      const reply = await content.app.inject(`/json/${list}?key=${testKey}`);
      places.push(...reply.json<ServedPlace[]>());
    }
    for (const place of places) {
      const folder = path.join(files, 'uploads', 'waypoint', String(place.id), 'uploads');
      await mkdir(folder, { recursive: true });
      await writeFile(path.join(folder, '01_500x421.jpg'), await facadeJpeg(Number(place.id), 500, 421));
      for (const photo of place.gallery ?? []) {
        if (!photo.grande) continue;
        await mkdir(path.dirname(path.join(files, 'admin', photo.grande)), { recursive: true });
        await writeFile(path.join(files, 'admin', photo.grande), await facadeJpeg(Number(place.id), 420, 320));
      }
    }
    // Visitors' contributions through the ContentServer, still waiting for review, and photos
    // the ContentServer never acknowledged: none of them may reach the index.
    for (const [id, seed] of [
      ['2', 2],
      ['201', 5],
    ] as const) {
      const photo = `data:image/jpeg;base64,${(await facadeJpeg(seed, 300, 240)).toString('base64')}`;
      const reply = await content.app.inject({
        method: 'POST',
        url: `/json/addphoto.php?key=${testKey}`,
        ...multipart({ photo, id, email: 'null' }),
      });
      assert.equal(reply.json().status, 'ok');
    }
    await mkdir(path.join(content.settings.dataDir, 'contributions', '3'), { recursive: true });
    await writeFile(
      path.join(content.settings.dataDir, 'contributions', '2', 'stray.jpg'),
      await facadeJpeg(9, 300, 240),
    );
    await writeFile(path.join(content.settings.dataDir, 'contributions', '3', 'a1.jpg'), await facadeJpeg(3, 300, 240));
    baseUrl = await content.app.listen({ port: 0, host: '127.0.0.1' });
  });
  after(() => content.close());

  it('indexes the tourist waypoints and commercial places with their pictures, never unreviewed photos', async () => {
    const settings = readSettings({ CONTENT_URL: baseUrl, CONTENT_ACCESS_KEY: testKey });
    const lines: string[] = [];
    const set = await gatherReferences({ content: true, waitMs: 0 }, settings, (line) => lines.push(line));
    const ids = set.places.map((p) => `${p.kind}:${p.id}`).sort();
    // 201 is in another category than the tourist one and stays out.
    assert.deepEqual(ids, ['commercial:101', 'commercial:102', 'tourist:1', 'tourist:2', 'tourist:3']);
    // Each place where the catalogue puts it, for the visitor's position to be weighed against.
    for (const place of set.places) {
      const served = places.find((p) => String(p.id) === place.id);
      assert.deepEqual(
        [place.latitude, place.longitude],
        [Number(served?.latitudine), Number(served?.longitudine)],
        `place ${place.id}`,
      );
      assert.ok(Number.isFinite(place.latitude) && place.latitude !== 0, `place ${place.id} has coordinates`);
    }
    assert.ok(
      !set.photos.some((photo) => photo.source.includes(`${path.sep}contributions${path.sep}`)),
      'no photo from the contributions folder joins',
    );
    assert.ok(
      set.photos.some((photo) => photo.source.includes('/admin/')),
      'gallery photos are read',
    );

    const summary = summariseIndex(await buildTestIndex(set));
    assert.equal(summary.tourist, 3);
    assert.equal(summary.commercial, 2);
    assert.equal(summary.photos, set.photos.length);
    assert.ok(!summary.origin.includes(testKey));
  });

  it('says which address failed, without the key, when the key is wrong', async () => {
    const settings = readSettings({ CONTENT_URL: baseUrl, CONTENT_ACCESS_KEY: 'wrongkey000000000' });
    await assert.rejects(
      gatherReferences({ content: true, waitMs: 0 }, settings, () => {}),
      (error: Error) => {
        assert.match(error.message, /waypoints\.php\?key=\[redacted\] answered 4\d\d/);
        assert.ok(!error.message.includes('wrongkey'));
        return true;
      },
    );
  });
});

describe('galleryAddress', () => {
  const base = 'http://127.0.0.1:8080';
  const cases: [string, unknown, string | undefined][] = [
    ['a path under the gallery folder', 'gallery/3/large/01.jpg', `${base}/admin/gallery/3/large/01.jpg`],
    ['climbing out with ..', 'gallery/../../json/login.php', undefined],
    ['another host', '//evil.example/x.jpg', undefined],
    ['a full address', 'http://evil.example/x.jpg', undefined],
    ['an absolute path', '/etc/passwd', undefined],
    ['a query string', 'a.jpg?key=x', undefined],
    ['no text', 42, undefined],
  ];
  for (const [name, value, expected] of cases) {
    it(`${expected ? 'accepts' : 'refuses'} ${name}`, () => assert.equal(galleryAddress(base, value), expected));
  }
});
