import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { readDataset } from '../seed/dataset.ts';
import { writeCatalogue } from '../seed/write-database.ts';
import { fixtureDatasetDir, startTestServer, testKey, type TestServer } from './helpers.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

const get = (url: string, headers: Record<string, string> = {}) =>
  server.app.inject({ url: `${url}?key=${testKey}`, headers });

const lists = [
  '/json/waypoints.php',
  '/json/waypoints_en.php',
  '/json/itineraries.php',
  '/json/itineraries_en.php',
  '/json/eventi.php',
  '/json/eventi_en.php',
  '/json/commercial-waypoints.php',
  '/json/attivita_categorie.php',
];

describe('catalogue replies in each coding', () => {
  const codings = [
    ['br', 'gzip, deflate, br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['gzip', 'br;q=0.1, gzip', (b: Buffer) => gunzipSync(b)],
    [undefined, 'deflate', (b: Buffer) => b],
    [undefined, 'identity', (b: Buffer) => b],
  ] as const;

  it('decode to the same bytes as the plain reply, each with its own ETag, for every list', async () => {
    for (const url of lists) {
      const plain = await get(url);
      assert.equal(plain.headers['content-encoding'], undefined, url);
      const tags = new Set([plain.headers.etag]);
      for (const [coding, accept, decode] of codings) {
        const reply = await get(url, { 'accept-encoding': accept });
        assert.equal(reply.statusCode, 200);
        assert.equal(reply.headers['content-encoding'], coding, `${url} with ${accept}`);
        // The access headers depend on the Origin, the body on the coding.
        assert.equal(reply.headers.vary, 'Origin, Accept-Encoding');
        assert.match(String(reply.headers['content-type']), /^application\/json; charset=utf-8/);
        assert.equal(decode(reply.rawPayload).toString(), plain.body, `${url} with ${accept}`);
        if (coding !== undefined) assert.ok(reply.rawPayload.length < plain.rawPayload.length, url);
        tags.add(reply.headers.etag);
      }
      assert.equal(tags.size, 3, `${url}: one tag per coding`);
    }
  });
});

describe('catalogue revalidation', () => {
  it('answers 304 to any current tag, whatever coding the client stored it for', async () => {
    const gzipTag = String((await get('/json/eventi.php', { 'accept-encoding': 'gzip' })).headers.etag);
    const plainTag = String((await get('/json/eventi.php')).headers.etag);
    const cases = [
      [{ 'if-none-match': gzipTag, 'accept-encoding': 'gzip' }, gzipTag],
      [{ 'if-none-match': gzipTag }, plainTag],
      [{ 'if-none-match': `W/${plainTag}`, 'accept-encoding': 'gzip' }, gzipTag],
      [{ 'if-none-match': `"old", ${plainTag}` }, plainTag],
      [{ 'if-none-match': '*' }, plainTag],
    ] as const;
    for (const [headers, tag] of cases) {
      const reply = await get('/json/eventi.php', headers);
      assert.equal(reply.statusCode, 304, JSON.stringify(headers));
      assert.equal(reply.body, '');
      assert.equal(reply.headers.etag, tag);
      assert.equal(reply.headers['cache-control'], 'no-cache');
    }
  });

  it('serves repeated requests from memory: the list is read again once, only after the data changes', async () => {
    const { catalogue } = server.app.repository;
    const readItineraries = catalogue.itineraries.bind(catalogue);
    let reads = 0;
    catalogue.itineraries = (lang) => {
      reads += 1;
      return readItineraries(lang);
    };
    try {
      const first = await get('/json/itineraries.php', { 'accept-encoding': 'br' });
      const readsAfterFirst = reads;
      const repeats: Record<string, string>[] = [
        {},
        { 'accept-encoding': 'gzip' },
        { 'if-none-match': String(first.headers.etag) },
      ];
      for (const headers of repeats) {
        await get('/json/itineraries.php', headers);
      }
      assert.equal(reads, readsAfterFirst, 'no reads for repeated requests and 304s');
      server.db.prepare("UPDATE itinerary_text SET sottotitolo = 'nuovo' WHERE itinerary_id = 1 AND lang = 'it'").run();
      // Requests that arrive together after a change share one build.
      await Promise.all([get('/json/itineraries.php'), get('/json/itineraries.php', { 'accept-encoding': 'gzip' })]);
      assert.equal(reads, readsAfterFirst + 1);
    } finally {
      catalogue.itineraries = readItineraries;
    }
  });
});

describe('a change of the catalogue data', () => {
  it('shows at once with a new ETag and body, from writes to any table the list is made of', async () => {
    const changes = [
      ["UPDATE waypoint_text SET nome = 'Duomo nuovo' WHERE waypoint_id = 1 AND lang = 'it'", 'Duomo nuovo'],
      ["UPDATE gallery_photo SET autore = 'Bruno Neri' WHERE waypoint_id = 1 AND position = 0", 'Bruno Neri'],
      ["UPDATE waypoint_category SET nome_it = 'Da vedere' WHERE id = 6", 'Da vedere'],
      ['DELETE FROM gallery_photo WHERE waypoint_id = 1', '"gallery":[]'],
    ] as const;
    for (const [sql, expected] of changes) {
      const before = await get('/json/waypoints.php', { 'accept-encoding': 'gzip' });
      server.db.prepare(sql).run();
      const stale = await get('/json/waypoints.php', {
        'accept-encoding': 'gzip',
        'if-none-match': String(before.headers.etag),
      });
      assert.equal(stale.statusCode, 200, sql);
      assert.notEqual(stale.headers.etag, before.headers.etag, sql);
      assert.ok(gunzipSync(stale.rawPayload).toString().includes(expected), sql);
    }
  });

  it('keeps the ETag when a reseed writes the same content again', async () => {
    writeCatalogue(server.db, readDataset(fixtureDatasetDir));
    const before = await get('/json/attivita_categorie.php');
    writeCatalogue(server.db, readDataset(fixtureDatasetDir));
    const again = await get('/json/attivita_categorie.php', { 'if-none-match': String(before.headers.etag) });
    assert.equal(again.statusCode, 304);
  });
});

describe('a change of the catalogue data, for clients over the network', () => {
  let networked: TestServer;
  let base = '';
  before(async () => {
    networked = await startTestServer();
    base = await networked.app.listen({ port: 0, host: '127.0.0.1' });
  });
  after(() => networked.close());

  it('reaches the next request after the write, also right after a burst of requests shared one reading', async () => {
    const url = `${base}/json/eventi.php?key=${testKey}`;
    const burst = await Promise.all(Array.from({ length: 20 }, () => fetch(url)));
    const tag = String(burst[0]?.headers.get('etag'));
    assert.ok(burst.every((reply) => reply.status === 200 && reply.headers.get('etag') === tag));
    for (const title of ['Concerto nuovo', 'Concerto rinviato']) {
      networked.db.prepare('UPDATE city_event_text SET evento_nome = ? WHERE lang = ?').run(title, 'it');
      const changed = await fetch(url, { headers: { 'if-none-match': tag } });
      assert.equal(changed.status, 200, title);
      assert.ok((await changed.text()).includes(title), title);
    }
  });
});
