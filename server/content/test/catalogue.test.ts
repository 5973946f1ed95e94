import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer, testKey, type TestServer } from './helpers.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

async function getList(url: string): Promise<Record<string, unknown>[]> {
  const reply = await server.app.inject({ url: `${url}?key=${testKey}` });
  assert.equal(reply.statusCode, 200, reply.body);
  assert.match(String(reply.headers['content-type']), /^application\/json/);
  return reply.json();
}

const catalogueUrls = [
  '/json/waypoints.php',
  '/json/waypoints_en.php',
  '/json/itineraries.php',
  '/json/itineraries_en.php',
  '/json/eventi.php',
  '/json/eventi_en.php',
  '/json/commercial-waypoints.php',
  '/json/attivita_categorie.php',
];

describe('the access key on catalogue requests', () => {
  const badKeys = [
    ['no key', ''],
    ['an empty key', '?key='],
    ['a wrong key of the right length', '?key=testkey0123456780'],
    ['the key with a different case', `?key=${testKey.toUpperCase()}`],
    ['the key with something after it', `?key=${testKey}x`],
  ] as const;
  for (const url of catalogueUrls) {
    it(`${url} refuses every request without the right key with 403 and a JSON error`, async () => {
      for (const [, query] of badKeys) {
        const reply = await server.app.inject({ url: `${url}${query}` });
        assert.equal(reply.statusCode, 403, `${url}${query}`);
        assert.equal(typeof reply.json().message, 'string');
      }
    });
  }
});

describe('GET /json/waypoints.php and /json/waypoints_en.php', () => {
  it('lists tourist waypoints and those of other categories, in dataset order, Italian texts', async () => {
    const list = await getList('/json/waypoints.php');
    assert.deepEqual(
      list.map((w) => w['id']),
      [1, '2', 3, 201],
    );
    assert.equal(list[0]?.['nome'], '<strong>Duomo</strong>');
    assert.deepEqual(list[0]?.['categoria'], { id: 6, nome: 'Luoghi da visitare', icon: 'waypoint_icon_' });
  });

  it('sends ids, coordinates and category ids in the form the dataset gives them', async () => {
    const [first, second] = await getList('/json/waypoints.php');
    assert.equal(first?.['latitudine'], 43.118);
    assert.equal(second?.['latitudine'], '43.1190');
    assert.deepEqual(second?.['categoria'], { id: '6', nome: 'Luoghi da visitare', icon: 'waypoint_icon_' });
  });

  it('keeps flags as sent, leaves out absent ones, and makes own links absolute', async () => {
    const [first, second, ghost] = await getList('/json/waypoints.php');
    assert.equal(first?.['cani'], 1);
    assert.equal(first?.['storico'], true);
    assert.equal(first?.['audioguidalink'], 'http://127.0.0.1:8080/audio/1.mp3');
    assert.equal(first?.['virtualtourlink'], 'http://127.0.0.1:8080/tour/1.html');
    assert.equal(first?.['videolink'], 'https://youtu.be/abc123');
    assert.equal(second?.['cani'], '0');
    assert.equal(second?.['culto'], '');
    assert.equal(second?.['audioguidalink'], 'null');
    assert.equal('virtualtourlink' in (second ?? {}), false);
    assert.equal('disabili' in (second ?? {}), false);
    assert.equal(ghost?.['fantasma'], true);
  });

  it('gives each waypoint its gallery with paths under the gallery folder', async () => {
    const [first] = await getList('/json/waypoints.php');
    assert.deepEqual((first?.['gallery'] as unknown[])[0], {
      piccola: 'gallery/1/small/01.jpg',
      grande: 'gallery/1/large/01.jpg',
      autore: 'Anna Rossi',
      descrizione: "Duomo, vista d'insieme (foto di Anna Rossi)",
    });
  });

  it('gives the English texts under the same ids', async () => {
    const list = await getList('/json/waypoints_en.php');
    assert.deepEqual(
      list.map((w) => [w['id'], w['nome']]),
      [
        [1, 'Cathedral (en)'],
        ['2', 'Tower (en)'],
        [3, 'Bend (en)'],
        [201, 'Toilets (en)'],
      ],
    );
    assert.equal((list[0]?.['categoria'] as Record<string, unknown>)['nome'], 'Places to visit');
  });
});

describe('GET /json/itineraries.php and /json/itineraries_en.php', () => {
  it('sends the route as id texts, origin and destination apart, a loop included', async () => {
    const [loop, climb] = await getList('/json/itineraries.php');
    assert.deepEqual(
      { origin: loop?.['origin'], waypoints: loop?.['waypoints'], destination: loop?.['destination'] },
      { origin: '1', waypoints: ['2', '3'], destination: '1' },
    );
    assert.deepEqual(climb?.['waypoints'], []);
    assert.equal(climb?.['origin'], '3');
  });

  it('keeps travel times as texts, "0" included, and the count as given', async () => {
    const [loop, climb] = await getList('/json/itineraries_en.php');
    assert.equal(loop?.['autopercorrenza'], '0');
    assert.equal(loop?.['biciclettapercorrenza'], '');
    assert.equal(loop?.['numerowaypoint'], 4);
    assert.equal(climb?.['numerowaypoint'], '2');
    assert.equal(loop?.['nome'], 'Loop');
  });
});

describe('GET /json/eventi.php and /json/eventi_en.php', () => {
  it('lists the latest event first, with its coordinates in their given forms', async () => {
    const list = await getList('/json/eventi.php');
    assert.deepEqual(
      list.map((e) => [e['id'], e['latitudine'], e['longitudine']]),
      [
        ['2', 43.118, '12.389'],
        [1, 43.118, '12.389'],
      ],
    );
    assert.ok(list.every((e) => typeof e['data_evento_it'] === 'string'));
  });
});

describe('GET /json/commercial-waypoints.php', () => {
  it('lists the commercial places with the category the shopping screen matches by name', async () => {
    const list = await getList('/json/commercial-waypoints.php');
    assert.deepEqual(
      list.map((w) => [w['id'], (w['categoria'] as Record<string, unknown>)['nome']]),
      [
        [101, 'Dove Dormire'],
        ['102', 'Dove Mangiare'],
      ],
    );
    assert.equal(list[1]?.['pizza'], 0);
  });
});

describe('GET /json/attivita_categorie.php', () => {
  it('includes the category named "Waypoints", which the app drops itself', async () => {
    const list = await getList('/json/attivita_categorie.php');
    assert.deepEqual(list, [
      { id: 1, categoria_nome: 'Dove Dormire' },
      { id: '2', categoria_nome: 'Dove Mangiare' },
      { id: 9, categoria_nome: 'Waypoints' },
    ]);
  });
});

describe('catalogue caching', () => {
  it('answers 304 without a body when the client presents the current ETag, for every list', async () => {
    for (const url of catalogueUrls) {
      const first = await server.app.inject({ url: `${url}?key=${testKey}` });
      const etag = String(first.headers.etag);
      assert.match(etag, /^"[\w-]+"$/);
      const again = await server.app.inject({ url: `${url}?key=${testKey}`, headers: { 'if-none-match': etag } });
      assert.equal(again.statusCode, 304, url);
      assert.equal(again.body, '');
      const stale = await server.app.inject({ url: `${url}?key=${testKey}`, headers: { 'if-none-match': '"old"' } });
      assert.equal(stale.statusCode, 200);
      assert.equal(stale.body, first.body, 'the same data gives the same bytes');
    }
  });

  it('changes the ETag when the language changes the content', async () => {
    const it = await server.app.inject({ url: `/json/waypoints.php?key=${testKey}` });
    const en = await server.app.inject({ url: `/json/waypoints_en.php?key=${testKey}` });
    assert.notEqual(it.headers.etag, en.headers.etag);
  });

  it('does not let a 304 through without the key', async () => {
    const first = await server.app.inject({ url: `/json/eventi.php?key=${testKey}` });
    const reply = await server.app.inject({
      url: '/json/eventi.php',
      headers: { 'if-none-match': String(first.headers.etag) },
    });
    assert.equal(reply.statusCode, 403);
  });
});
