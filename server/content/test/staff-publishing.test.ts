/*
 * Checks when events, itineraries and places reach the app, and how the console lists and saves
 * them. The events list is tested as a plain function with a fixed time; everything else goes
 * through a staff server, where a signed-in browser posts forms and the public JSON lists or
 * console pages show the result. Tests that depend on time hand the server a clock that reads a
 * local variable. Each server is closed in a finally block, even when an assertion fails.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { EventSummary } from '../db/staff-catalogue.ts';
import { eventListing } from '../staff/event-listing.ts';
import { testKey } from './helpers.ts';
import { formFields, samplePicture, startStaffServer } from './staff-helpers.ts';

/**
 * Builds an event from no more than an id and a start day, with no end day and no publishing
 * limits. The overrides are spread last, so they replace any default.
 */
const summary = (id: number, startsOn: string, more: Partial<EventSummary> = {}): EventSummary => ({
  id,
  startsOn,
  endsOn: null,
  publishFrom: null,
  publishUntil: null,
  nome: `Evento ${id}`,
  date: startsOn,
  ...more,
});

describe("the console's events list", () => {
  // This is 19:00 on 3 January in the town, one hour ahead of UTC in winter, so event 7, which
  // starts that day, is not over yet.
  const now = new Date('2027-01-03T18:00:00.000Z');
  const events = [
    summary(1, '2026-11-14', { nome: 'Castagnata in piazza' }),
    summary(2, '2027-01-16', { nome: 'Concerto di Capodanno' }),
    summary(3, '2027-08-05'),
    summary(4, '2027-01-01', { endsOn: '2027-01-06', nome: 'Presepe vivente' }), // on now
    summary(5, '2026-12-24', { publishUntil: '2027-01-02T00:00:00.000Z' }), // ended early by staff
    summary(6, '2027-03-01', { publishFrom: '2027-02-01T08:00:00.000Z' }), // not yet in the app
    summary(7, '2027-01-03'), // today, until the town's midnight
    summary(8, '2026-12-30', { nome: 'Casa del Podest&agrave; aperta' }),
  ];
  // The numbers are event ids in the expected order. Filtering from 5 January keeps event 4, which
  // began on the 1st but runs to the 6th, and drops event 7. The range up to 16 January includes
  // event 2, which starts on that very day. The word podestà must find event 8, whose title is
  // stored with an HTML entity for the accented letter.
  const cases: [
    name: string,
    filter: { words: string; from: string; to: string },
    upcoming: number[],
    past: number[],
  ][] = [
    ['upcoming the soonest first, past the latest first', { words: '', from: '', to: '' }, [4, 7, 2, 6, 3], [8, 5, 1]],
    ['by words of the title, read as visitors read it', { words: 'podestà', from: '', to: '' }, [], [8]],
    ['by words in any case', { words: 'CONCERTO', from: '', to: '' }, [2], []],
    ['from a day: events still running that day are kept', { words: '', from: '2027-01-05', to: '' }, [4, 2, 6, 3], []],
    ['up to a day', { words: '', from: '2027-01-02', to: '2027-01-16' }, [4, 7, 2], []],
  ];
  for (const [name, filter, upcoming, past] of cases) {
    it(name, () => {
      const listing = eventListing(events, now, filter);
      assert.deepEqual(
        listing.upcoming.map((e) => e.id),
        upcoming,
      );
      assert.deepEqual(
        listing.past.map((e) => e.id),
        past,
      );
      // The total counts the events before filtering: it stays 8 even when the search for CONCERTO
      // lists one.
      assert.equal(listing.total, events.length);
    });
  }
  it('names where each one stands', () => {
    const listing = eventListing(events, now, { words: '', from: '', to: '' });
    // Joins both lists, since the state is separate from the grouping. Live does not mean
    // happening now: event 3 is live in January although it takes place in August, while event 6
    // is scheduled until its publishing date in February.
    const state = new Map([...listing.upcoming, ...listing.past].map((e) => [e.id, e.state]));
    assert.deepEqual(Object.fromEntries(state), {
      1: 'ended',
      2: 'live',
      3: 'live',
      4: 'live',
      5: 'ended',
      6: 'scheduled',
      7: 'live',
      8: 'ended',
    });
  });
});

describe('an event given dates in the console', () => {
  it('enters the app at its publishing date and leaves after its last day, and the change log says so in words', async () => {
    // The clock function returns the current value of this variable, so reassigning it later moves
    // the server's time without any waiting.
    let now = new Date('2027-04-01T08:00:00.000Z');
    const server = await startStaffServer({ clock: () => now });
    try {
      const browser = server.browser();
      await browser.signIn();
      await browser.get('/staff/events/new');
      // The publishing date carries no time zone and is read as the town's clock: 09:00 on 20
      // April, in summer time, is 07:00 UTC. No publishUntil is sent, so the moment the event
      // leaves rests on endsOn.
      const saved = await browser.post(
        '/staff/events/new',
        {
          startsOn: '2027-05-01',
          endsOn: '2027-05-03',
          publishFrom: '2027-04-20T09:00',
          latitude: '43.1185',
          longitude: '12.3891',
          'it.evento_nome': 'Festa di maggio',
          'it.evento_nome_breve': 'Festa',
          'it.data_evento_it': '1-3 maggio 2027',
          'en.evento_nome': 'May fair',
          'en.evento_nome_breve': 'Fair',
          'en.data_evento_it': '1-3 May 2027',
        },
        { picture: { filename: 'festa.jpg', type: 'image/jpeg', bytes: await samplePicture(1200, 700) } },
      );
      assert.equal(saved.statusCode, 303, saved.body);
      const listed = async (lang: '' | '_en') =>
        (await server.app.inject({ url: `/json/eventi${lang}.php?key=${testKey}` }))
          .json<{ evento_nome: string }[]>()
          .map((e) => e.evento_nome);
      assert.equal((await listed('')).includes('Festa di maggio'), false, 'not before its publishing date');

      // The moments sit in pairs around each limit. The publishing minute itself is already shown,
      // and the last day counts in full: 3 May ends at 22:00 UTC, midnight in the town at UTC+2.
      const moments: [at: string, shown: boolean][] = [
        ['2027-04-20T06:59:00.000Z', false], // 08:59 in the town
        ['2027-04-20T07:00:00.000Z', true], // 09:00
        ['2027-05-03T21:59:00.000Z', true], // 23:59 on its last day
        ['2027-05-03T22:00:00.000Z', false], // the town's midnight after it
      ];
      for (const [at, shown] of moments) {
        now = new Date(at);
        assert.equal((await listed('')).includes('Festa di maggio'), shown, at);
        assert.equal((await listed('_en')).includes('May fair'), shown, at);
      }

      const list = await browser.get('/staff/events');
      assert.match(list.body, /Conclusi/);
      const log = await browser.get('/staff/audit');
      assert.match(log.body, /Evento creato/);
      assert.doesNotMatch(log.body, />event\.create</);
      const home = await browser.get('/staff/');
      assert.match(home.body, /Ultima modifica dei contenuti[\s\S]*Evento creato/);
      // Times as the office reads them: no ISO text outside a machine-readable attribute.
      assert.doesNotMatch(home.body.replace(/datetime="[^"]*"/g, ''), /\d{4}-\d{2}-\d{2}T\d{2}:/);
      assert.doesNotMatch(log.body.replace(/datetime="[^"]*"/g, ''), /\d{4}-\d{2}-\d{2}T\d{2}:/);
    } finally {
      await server.close();
    }
  });

  it('refuses an end before its start, naming the field', async () => {
    const server = await startStaffServer();
    try {
      const browser = server.browser();
      await browser.signIn();
      await browser.get('/staff/events/1');
      const page = await browser.get('/staff/events/1');
      const version = /name="_version" value="(\d+)"/.exec(page.body)?.[1] ?? '0';
      // Each case spoils one thing in an otherwise valid form: an end day just before the start of
      // 10 August, a publishing end one hour before its start, and a publishing start that has a
      // day but no time.
      const cases: [fields: Record<string, string>, field: string][] = [
        [{ endsOn: '2026-08-09' }, 'endsOn'],
        [{ publishFrom: '2026-08-01T10:00', publishUntil: '2026-08-01T09:00' }, 'publishUntil'],
        [{ publishFrom: '2026-08-01' }, 'publishFrom'],
      ];
      for (const [fields, field] of cases) {
        // The spread comes last so that a case's fields override the valid ones. The same version
        // can be sent three times because each of these posts is refused.
        const reply = await browser.post('/staff/events/1', {
          _version: version,
          startsOn: '2026-08-10',
          latitude: '43.1',
          longitude: '12.3',
          'it.evento_nome': 'A',
          'it.evento_nome_breve': 'A',
          'it.data_evento_it': 'A',
          'en.evento_nome': 'A',
          'en.evento_nome_breve': 'A',
          'en.data_evento_it': 'A',
          ...fields,
        });
        assert.equal(reply.statusCode, 400, field);
        // The pattern wants the named input first and a field-error somewhere after it; [^]
        // matches line breaks too, so the two may be on different lines.
        assert.match(reply.body, new RegExp(`name="${field}"[^>]*>[^]*?field-error`), field);
      }
    } finally {
      await server.close();
    }
  });
});

describe('an itinerary built from picked stops', () => {
  it('gives the app a stop count from the stops, never the one typed, and names the stops that are not places', async () => {
    const server = await startStaffServer();
    try {
      const browser = server.browser();
      await browser.signIn();
      const form = await browser.get('/staff/itineraries/1');
      assert.match(form.body, /Duomo/, 'stops shown by name');
      assert.match(form.body, /fantasma/, 'the ghost shown as such');
      assert.doesNotMatch(form.body, /name="numerowaypoint"/, 'the count is not a field');
      const version = /name="_version" value="(\d+)"/.exec(form.body)?.[1] ?? '0';
      const fields = {
        _version: version,
        'it.nome': 'Giro',
        'it.nome_app': 'Giro',
        'en.nome': 'Tour',
        'en.nome_app': 'Tour',
      };
      // Stops are posted one id per line. The message must name 77 alone, since 2 and 1 are
      // places.
      const wrong = await browser.post('/staff/itineraries/1', { ...fields, stops: '2\n77\n1' });
      assert.equal(wrong.statusCode, 400);
      assert.match(wrong.body, /non sono luoghi: 77</);

      // The first stop becomes the origin, the last the destination and the rest the waypoints: 2,
      // then 3 and 201, then 1. Four stops are sent, but 201 is the ghost, so the count is 3
      // whatever number was typed.
      const saved = await browser.post('/staff/itineraries/1', {
        ...fields,
        stops: '2\n3\n201\n1',
        numerowaypoint: '9',
      });
      assert.equal(saved.statusCode, 303, saved.body);
      const itinerary = (await server.app.inject({ url: `/json/itineraries.php?key=${testKey}` }))
        .json<{ id: number; numerowaypoint: unknown; origin: string; waypoints: string[]; destination: string }[]>()
        .find((i) => i.id === 1);
      assert.deepEqual([itinerary?.origin, itinerary?.waypoints, itinerary?.destination], ['2', ['3', '201'], '1']);
      assert.equal(itinerary?.numerowaypoint, 3, 'the ghost does not count, the number typed is ignored');
    } finally {
      await server.close();
    }
  });
});

describe('an itinerary given publishing dates in the console', () => {
  it('is in the app only within them, both languages, and its form and list show them in the town clock', async () => {
    let now = new Date('2027-04-01T08:00:00.000Z');
    const server = await startStaffServer({ clock: () => now });
    try {
      const browser = server.browser();
      await browser.signIn();
      const form = await browser.get('/staff/itineraries/1');
      const version = /name="_version" value="(\d+)"/.exec(form.body)?.[1] ?? '0';
      const saved = await browser.post('/staff/itineraries/1', {
        _version: version,
        'it.nome': 'Giro di primavera',
        'it.nome_app': 'Giro di primavera',
        'en.nome': 'Spring walk',
        'en.nome_app': 'Spring walk',
        stops: '2\n3\n1',
        publishFrom: '2027-04-20T09:00',
        publishUntil: '2027-06-01T00:00',
      });
      assert.equal(saved.statusCode, 303, saved.body);
      const listed = async (lang: '' | '_en') =>
        (await server.app.inject({ url: `/json/itineraries${lang}.php?key=${testKey}` }))
          .json<{ id: number }[]>()
          .some((i) => i.id === 1);
      // Both limits are town time at UTC+2. The start is included and the end is not: 1 June 00:00
      // is 22:00 UTC on 31 May, and at that instant the itinerary is already gone from both lists.
      const moments: [at: string, shown: boolean][] = [
        ['2027-04-01T08:00:00.000Z', false], // before its start
        ['2027-04-20T06:59:00.000Z', false], // 08:59 in the town
        ['2027-04-20T07:00:00.000Z', true], // 09:00
        ['2027-05-31T21:59:00.000Z', true], // 23:59 the day before its end
        ['2027-05-31T22:00:00.000Z', false], // its end, the town's midnight
      ];
      for (const [at, shown] of moments) {
        now = new Date(at);
        assert.equal(await listed(''), shown, at);
        assert.equal(await listed('_en'), shown, at);
      }

      // Goes back before the start, so that the list shows the itinerary as scheduled. The form
      // must give back exactly the local times typed, with no shift to UTC.
      now = new Date('2027-04-01T08:00:00.000Z');
      const again = await browser.get('/staff/itineraries/1');
      assert.match(again.body, /name="publishFrom" value="2027-04-20T09:00"/);
      assert.match(again.body, /name="publishUntil" value="2027-06-01T00:00"/);
      const list = await browser.get('/staff/itineraries');
      assert.match(list.body, /Programmato[\s\S]*20 aprile 2027/);
    } finally {
      await server.close();
    }
  });
});

describe("the console's places list", () => {
  it('finds places by name, category and itinerary, and counts them', async () => {
    const server = await startStaffServer();
    try {
      const browser = server.browser();
      await browser.signIn();
      // Collects the place ids from the links in a page, so the checks follow the rows without
      // depending on how the names are written.
      const names = (body: string) => [...body.matchAll(/href="\/staff\/places\/(\d+)"/g)].map((m) => Number(m[1]));
      const all = await browser.get('/staff/places');
      const total = names(all.body).length;
      assert.match(all.body, new RegExp(`${total} su ${total}`));
      assert.doesNotMatch(all.body, /&lt;strong&gt;/, 'names shown as visitors read them');
      // Filters combine by narrowing: itinerary 2 holds places 2 and 3, and adding the word svolta
      // leaves 3. A search with no match still has to report 0 out of the total.
      const cases: [query: string, ids: number[]][] = [
        ['q=duomo', [1]],
        ['q=TORRE', [2]],
        ['itinerary=2', [2, 3]],
        ['itinerary=2&q=svolta', [3]],
        ['q=nessuno', []],
      ];
      for (const [query, ids] of cases) {
        const reply = await browser.get(`/staff/places?${query}`);
        assert.deepEqual(names(reply.body).sort(), ids, query);
        assert.match(reply.body, new RegExp(`${ids.length} su ${total}`), query);
      }
      // The cookie stays set for this browser, so the checks on the Italian count text have to
      // come before it.
      browser.otherCookies.set('sentora_staff_lang', 'en');
      const english = await browser.get('/staff/places');
      assert.match(english.body, /<td>Places to visit<\/td>/, "categories in the console's language");
      assert.doesNotMatch(english.body, /<td>Luoghi da visitare<\/td>/);
    } finally {
      await server.close();
    }
  });
});

describe('a change saved as a draft', () => {
  // A complete event form, so that a test varies only the version and the title, and adds _draft
  // when it wants a draft.
  const eventBody = (version: string, title: string): Record<string, string> => ({
    _version: version,
    startsOn: '2026-08-10',
    latitude: '43.1',
    longitude: '12.3',
    'it.evento_nome': title,
    'it.evento_nome_breve': 'Breve',
    'it.data_evento_it': '10 agosto',
    'en.evento_nome': `${title} (en)`,
    'en.evento_nome_breve': 'Short',
    'en.data_evento_it': '10 August',
  });
  const versionOf = (body: string) => /name="_version" value="(\d+)"/.exec(body)?.[1] ?? '0';

  it('stays out of the app, and out of its cached replies, until it is published', async () => {
    const server = await startStaffServer();
    try {
      const browser = server.browser();
      await browser.signIn();
      // Pairs the titles with the reply's etag, so that one comparison shows both that the content
      // is unchanged and that a cached copy would still count as current.
      const catalogue = async () => {
        const reply = await server.app.inject({ url: `/json/eventi.php?key=${testKey}` });
        return {
          etag: reply.headers.etag,
          titles: reply.json<{ id: unknown; evento_nome: string }[]>().map((e) => e.evento_nome),
        };
      };
      const before = await catalogue();
      const form = await browser.get('/staff/events/1');
      // The draft goes to the same address as an ordinary save; the _draft field makes the
      // difference.
      const drafted = await browser.post('/staff/events/1', {
        ...eventBody(versionOf(form.body), 'Titolo in bozza'),
        _draft: '1',
      });
      assert.equal(drafted.statusCode, 303, drafted.body);

      assert.deepEqual(await catalogue(), before, 'visitors see the published version, under the same tag');
      const again = await browser.get('/staff/events/1');
      assert.match(again.body, /value="Titolo in bozza"/, 'the form shows the draft');
      assert.match(again.body, /Bozza non pubblicata/);
      const preview = await browser.get('/staff/events/1/preview?draft=1');
      assert.match(preview.body, /Titolo in bozza/);
      assert.doesNotMatch((await browser.get('/staff/events/1/preview')).body, /Titolo in bozza/);

      const published = await browser.post('/staff/events/1/draft/publish', {});
      assert.equal(published.statusCode, 303);
      const after = await catalogue();
      assert.ok(after.titles.includes('Titolo in bozza'));
      // The tag has to change along with the titles, otherwise a client that sends the old one
      // could be told its cached list is still current.
      assert.notEqual(after.etag, before.etag);
      assert.doesNotMatch((await browser.get('/staff/events/1')).body, /Bozza non pubblicata/, 'the draft is gone');
      const history = await browser.get('/staff/history/event/1');
      assert.match(history.body, /Titolo in bozza/, 'publishing made a version');
    } finally {
      await server.close();
    }
  });

  it("is not published over a colleague's newer version", async () => {
    const server = await startStaffServer();
    try {
      const mine = server.browser();
      await mine.signIn();
      const form = await mine.get('/staff/events/1');
      // Both browsers start from this one version. Saving a draft does not use it up, so the
      // colleague's post with the same number still succeeds, and that save is what leaves the
      // draft behind.
      const version = versionOf(form.body);
      // The colleague's form was read before the draft was saved.
      const colleague = server.browser();
      await colleague.signIn();
      await colleague.get('/staff/events/1');
      await mine.post('/staff/events/1', { ...eventBody(version, 'La mia bozza'), _draft: '1' });
      assert.equal((await colleague.post('/staff/events/1', eventBody(version, 'Del collega'))).statusCode, 303);

      // The draft was based on the version the colleague has since replaced. The refusal arrives
      // as a note in the location header, and the colleague's title stays public.
      const refused = await mine.post('/staff/events/1/draft/publish', {});
      assert.match(String(refused.headers.location), /note=draft\.stale/);
      const titles = (await server.app.inject({ url: `/json/eventi.php?key=${testKey}` }))
        .json<{ evento_nome: string }[]>()
        .map((e) => e.evento_nome);
      assert.ok(titles.includes('Del collega'));
      assert.ok(!titles.includes('La mia bozza'));
      assert.match((await mine.get('/staff/events/1')).body, /value="La mia bozza"/, 'the draft waits for its author');
    } finally {
      await server.close();
    }
  });
});

describe('a place given a publishing date in the console', () => {
  it('enters the app at that moment, and its history names the date', async () => {
    let now = new Date('2027-03-01T08:00:00.000Z');
    const server = await startStaffServer({ clock: () => now });
    try {
      const browser = server.browser();
      await browser.signIn();
      const form = await browser.get('/staff/places/2');
      assert.match(form.body, /name="publishFrom"/);
      // Takes the current values of the place from its own form, so the post changes nothing but
      // the publishing date spread over them.
      const body = formFields(form.body, '/staff/places/2');
      const saved = await browser.post('/staff/places/2', { ...body, publishFrom: '2027-03-10T09:30' });
      assert.equal(saved.statusCode, 303, saved.body.slice(0, 400));
      const listed = async () =>
        (await server.app.inject({ url: `/json/waypoints.php?key=${testKey}` }))
          .json<{ id: unknown }[]>()
          .some((w) => Number(w.id) === 2);
      assert.equal(await listed(), false, 'not before its date');
      // In early March the town is at UTC+1, so 09:30 is 08:30 UTC. The place must appear at that
      // very minute, not after it.
      now = new Date('2027-03-10T08:30:00.000Z'); // 09:30 in the town
      assert.equal(await listed(), true);
      assert.match((await browser.get('/staff/history/place/2')).body, /Visibile dal/);
    } finally {
      await server.close();
    }
  });
});
