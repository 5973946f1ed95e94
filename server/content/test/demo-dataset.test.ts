import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { demoDatasetDir } from '../seed/dataset.ts';
import { flagNames } from '../schemas/records.ts';
import { startTestServer, testKey, type TestServer } from './helpers.ts';

type Json = Record<string, unknown>;
let server: TestServer;
const lists: Record<string, Json[]> = {};

before(async () => {
  server = await startTestServer({}, demoDatasetDir);
  for (const name of [
    'waypoints',
    'waypoints_en',
    'itineraries',
    'itineraries_en',
    'eventi',
    'eventi_en',
    'commercial-waypoints',
    'attivita_categorie',
  ]) {
    lists[name] = (await server.app.inject({ url: `/json/${name}.php?key=${testKey}` })).json();
  }
});
after(() => server.close());

const isSet = (v: unknown) => v === true || (typeof v === 'number' && v !== 0) || (typeof v === 'string' && v !== '');
const list = (name: string) => lists[name] ?? [];
const category = (w: Json) => w['categoria'] as Json;
const tourist = () => list('waypoints').filter((w) => Number(category(w)['id']) === 6);

function metresFromCentre(w: Json): number {
  const rad = Math.PI / 180;
  const [lat1, lng1, lat2, lng2] = [43.118, 12.389, Number(w['latitudine']), Number(w['longitudine'])];
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 6378137 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

describe('the Valmereto demo content', () => {
  it('has at least 24 visible tourist waypoints numbered from 1, 2 ghosts and 3 of other categories', () => {
    const visible = tourist().filter((w) => !isSet(w['fantasma']));
    const ghosts = tourist().filter((w) => isSet(w['fantasma']));
    assert.ok(visible.length >= 24, String(visible.length));
    assert.ok(ghosts.length >= 2);
    assert.ok(list('waypoints').length - tourist().length >= 3);
    assert.deepEqual(
      tourist().map((w) => Number(w['id'])),
      tourist().map((_, i) => i + 1),
    );
    assert.ok(tourist().every((w) => category(w)['icon'] === 'waypoint_icon_'));
  });

  it('has the five itineraries with a loop, a ghost origin and one of more than 8 stops', () => {
    const itineraries = list('itineraries');
    assert.deepEqual(
      itineraries.map((i) => Number(i['id'])),
      [1, 2, 3, 4, 5],
    );
    const ids = new Set(list('waypoints').map((w) => String(w['id'])));
    const ghosts = new Set(
      tourist()
        .filter((w) => isSet(w['fantasma']))
        .map((w) => String(w['id'])),
    );
    const route = (i: Json) => [i['origin'], ...(i['waypoints'] as string[]), i['destination']] as string[];
    for (const i of itineraries)
      for (const stop of route(i)) assert.ok(ids.has(stop) && /^[1-9]\d*$/.test(stop), `${i['id']}: ${stop}`);
    assert.ok(
      itineraries.some((i) => i['origin'] === i['destination']),
      'a loop',
    );
    assert.ok(
      itineraries.some((i) => ghosts.has(String(i['origin']))),
      'a ghost origin',
    );
    assert.ok(
      itineraries.some((i) => route(i).length > 8),
      'more than 8 stops',
    );
    assert.ok(
      itineraries.some((i) =>
        ['autopercorrenza', 'piedipercorrenza', 'biciclettapercorrenza'].some((t) => i[t] === '0'),
      ),
    );
    assert.ok(
      itineraries.some((i) => typeof i['numerowaypoint'] === 'string') &&
        itineraries.some((i) => typeof i['numerowaypoint'] === 'number'),
    );
  });

  it('spreads at least 15 commercial places over the five activity categories, named and iconed to match', () => {
    const places = list('commercial-waypoints');
    const categories = list('attivita_categorie').map((c) => c['categoria_nome']);
    const five = ['Dove Dormire', 'Dove Mangiare', 'Bar e Caffè', 'Souvenirs', 'Enogastronomia'];
    assert.ok(places.length >= 15);
    assert.deepEqual(categories, [...five, 'Waypoints']);
    five.forEach((name, i) => {
      const inCategory = places.filter((p) => category(p)['nome'] === name);
      assert.ok(inCategory.length >= 1, name);
      assert.ok(
        inCategory.every((p) => category(p)['icon'] === `tourist_icon_${i + 1}`),
        name,
      );
    });
    const touristIds = new Set(list('waypoints').map((w) => Number(w['id'])));
    assert.ok(
      places.every((p) => !touristIds.has(Number(p['id']))),
      'commercial ids do not collide',
    );
  });

  it('has at least 8 events, each with a date line and coordinates', () => {
    assert.ok(list('eventi').length >= 8);
    for (const e of [...list('eventi'), ...list('eventi_en')]) {
      assert.ok(String(e['data_evento_it']).length > 0);
      assert.ok(Number.isFinite(Number(e['latitudine'])) && Number.isFinite(Number(e['longitudine'])));
    }
  });

  it('gives every visible place a gallery of 3 to 6 photos with authors', () => {
    const places = [...list('waypoints').filter((w) => !isSet(w['fantasma'])), ...list('commercial-waypoints')];
    for (const p of places) {
      const gallery = p['gallery'] as Json[];
      assert.ok(gallery.length >= 3 && gallery.length <= 6, String(p['id']));
      assert.ok(gallery.every((g) => String(g['autore']).length > 0));
    }
  });

  it('has audio guides, virtual tours, secure and plain YouTube short links, and links holding "null"', () => {
    const all = [...list('waypoints'), ...list('commercial-waypoints')];
    assert.ok(all.filter((w) => /\/audio\/\d+\.mp3$/.test(String(w['audioguidalink']))).length >= 3);
    assert.ok(all.some((w) => /\/tour\/\d+\.html$/.test(String(w['virtualtourlink']))));
    assert.ok(all.some((w) => String(w['videolink']).startsWith('https://youtu.be/')));
    assert.ok(all.some((w) => String(w['videolink']).startsWith('http://youtu.be/')));
    assert.ok(all.some((w) => w['videolink'] === 'null') && all.some((w) => w['audioguidalink'] === 'null'));
  });

  it('uses every flag, in every form the app must read', () => {
    const all = [...list('waypoints'), ...list('commercial-waypoints')];
    for (const flag of flagNames)
      assert.ok(
        all.some((w) => isSet(w[flag])),
        flag,
      );
    const forms = new Set(all.flatMap((w) => flagNames.filter((f) => f in w).map((f) => JSON.stringify(w[f]))));
    for (const form of ['true', 'false', '1', '"1"', '"0"', '0', '""', 'null']) assert.ok(forms.has(form), form);
    assert.ok(
      all.some((w) => !('disabili' in w)),
      'an absent flag',
    );
  });

  it('sends some ids and coordinates as texts', () => {
    const all = [...list('waypoints'), ...list('commercial-waypoints'), ...list('eventi')];
    assert.ok(all.some((w) => typeof w['id'] === 'string'));
    assert.ok(all.some((w) => typeof w['latitudine'] === 'string'));
    assert.ok(list('waypoints').some((w) => typeof category(w)['id'] === 'string'));
  });

  it('keeps the town within 1.5 km of its centre, with a few places more than 2 km away', () => {
    const distances = [...list('waypoints'), ...list('commercial-waypoints')].map(metresFromCentre);
    const far = distances.filter((d) => d > 2000);
    assert.ok(far.length >= 2);
    assert.ok(distances.every((d) => d <= 1500 || d > 2000));
  });

  it('carries mark-up, character references and one script for the app to strip', () => {
    const texts = JSON.stringify(list('waypoints'));
    assert.match(texts, /&egrave;/);
    assert.match(texts, /<strong>/);
    assert.equal((texts.match(/<script>/g) ?? []).length, 1);
  });

  it('translates every waypoint, itinerary and event into English under the same ids', () => {
    for (const [it, en] of [
      ['waypoints', 'waypoints_en'],
      ['itineraries', 'itineraries_en'],
      ['eventi', 'eventi_en'],
    ] as const) {
      assert.deepEqual(
        list(en).map((r) => r['id']),
        list(it).map((r) => r['id']),
      );
    }
    const name = (n: string) => list(n).find((w) => Number(w['id']) === 3)?.['nome'];
    assert.notEqual(name('waypoints'), name('waypoints_en'));
  });
});
