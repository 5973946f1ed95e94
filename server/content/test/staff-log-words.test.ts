/*
 * Checks that the staff console speaks in words rather than in stored codes, addresses and machine
 * times. The first group calls the wording functions directly with an Italian and an English
 * translator; the other two each start a staff server, create records through requests and read
 * the finished HTML. Those server tests depend on order, because the records must exist before the
 * pages that show them are read.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { translator } from '../staff/i18n/translate.ts';
import { detailText, staleReasonText, targetText, type NameOf } from '../staff/plain-words.ts';
import { multipart, testKey } from './helpers.ts';
import { samplePicture, startStaffServer } from './staff-helpers.ts';

/**
 * Knows one record only, so the cases can cover both outcomes: place 4 gets its name, while place
 * 7 and event 9 yield undefined and keep their numbers, as in "Evento 9".
 */
const names: NameOf = (kind, id) => (kind === 'place' && id === 4 ? 'Casa del Podestà' : undefined);

describe("the change log's words", () => {
  const t = translator('it');
  const en = translator('en');
  // The texts are computed while the suite is being set up, before its tests run, so a wording
  // function that throws breaks the whole group rather than its one case.
  const cases: [what: string, text: string, words: string, english: string][] = [
    [
      'a target known by name',
      targetText(t, 'place 4', names),
      'Luogo «Casa del Podestà»',
      targetText(en, 'place 4', names),
    ],
    ['a target gone without a name', targetText(t, 'event 9', names), 'Evento 9', targetText(en, 'event 9', names)],
    ['an account', targetText(t, 'staff account a@b.it'), 'Account di a@b.it', targetText(en, 'staff account a@b.it')],
    ['an import', targetText(t, 'import 3'), 'Importazione 3', targetText(en, 'import 3')],
    ['a sign-in here', detailText(t, 'from 127.0.0.1'), 'da questo computer', detailText(en, 'from 127.0.0.1')],
    ['a sign-in here over IPv6', detailText(t, 'from ::1'), 'da questo computer', detailText(en, 'from ::1')],
    [
      'a sign-in from elsewhere',
      detailText(t, 'from 203.0.113.9'),
      'da un altro computer',
      detailText(en, 'from 203.0.113.9'),
    ],
    [
      'a suspended account',
      detailText(t, 'from 203.0.113.9, a suspended account'),
      "da un altro computer, l'account è sospeso",
      detailText(en, 'from 203.0.113.9, a suspended account'),
    ],
    ['a restore', detailText(t, 'version 3'), 'tornato alla versione 3', detailText(en, 'version 3')],
    [
      'a role change',
      detailText(t, 'editor → moderator'),
      'Redattore → Moderatore',
      detailText(en, 'editor → moderator'),
    ],
    ['a text it has no words for', detailText(t, '3 rows'), '3 rows', detailText(en, '3 rows')],
    [
      'a record in the details',
      detailText(t, 'place 4', names),
      'Luogo «Casa del Podestà»',
      detailText(en, 'place 4', names),
    ],
    [
      "a gallery's change",
      staleReasonText(t, 'gallery of place 4', names),
      'galleria di Luogo «Casa del Podestà» cambiata',
      staleReasonText(en, 'gallery of place 4', names),
    ],
    [
      'a place removed',
      staleReasonText(t, 'place 7 removed', names),
      'Luogo 7 eliminato',
      staleReasonText(en, 'place 7 removed', names),
    ],
  ];
  for (const [what, text, words, english] of cases) {
    it(what, () => {
      assert.equal(text, words);
      // Italian is compared exactly, English only for what must not leak through. The pattern is
      // case-sensitive: a raw "place 7" fails, a worded "Place 7" passes.
      assert.doesNotMatch(english, /place \d|127\.0|203\.0|::1|staff account/, english);
    });
  }
});

describe("the change log's page", () => {
  it('says where sign-ins came from in words, never the address, in both languages', async () => {
    const server = await startStaffServer();
    try {
      const browser = server.browser();
      await browser.signIn();
      const log = await browser.get('/staff/audit');
      assert.match(log.body, /Accesso alla console<\/td><td>Console<\/td><td>da questo computer</);
      assert.doesNotMatch(log.body, /127\.0\.0\.1|from /);
      assert.match(log.body, /<th scope="col">/);

      await browser.get('/staff/places/1');
      const place = await browser.get('/staff/places/1');
      // The move sends back the version the page was rendered with; '0' goes out if the field is
      // not found.
      const version = /name="_version" value="(\d+)"/.exec(place.body)?.[1] ?? '0';
      await browser.post('/staff/places/1/move', { direction: 'down', _version: version });
      // Counts log entries by rows whose first cell opens with a time element, so the heading row
      // is left out. The query goes into the address as it stands, which is why the searches below
      // are already percent-encoded.
      const rows = async (query: string) =>
        [...(await browser.get(`/staff/audit?${query}`)).body.matchAll(/<tr><td><time/g)].length;
      // Two records exist by now, the sign-in and the move of place 1. The empty query and the
      // member's address find both, the others one or none.
      const searches: [query: string, rows: number][] = [
        ['', 2],
        ['q=duomo', 1], // the record by its name, as the page shows it
        ['q=SPOSTATO', 1], // what happened, in words, in any case
        ['q=questo%20computer', 1], // the details in words
        ['q=ufficio%40valmereto', 2], // who
        ['q=127.0.0.1', 0], // never the address it does not show
      ];
      for (const [query, count] of searches) assert.equal(await rows(query), count, query);
      assert.match((await browser.get('/staff/audit?q=duomo')).body, /1 su 2/);
    } finally {
      await server.close();
    }
  });
});

describe("the console's lists", () => {
  it('head every table with its columns and give times as the office reads them, in both languages', async () => {
    const server = await startStaffServer();
    try {
      const photo = `data:image/jpeg;base64,${(await samplePicture(640, 480)).toString('base64')}`;
      // Two photos, one for each place, so that after one approval exactly one is still waiting
      // for the count checked at the end.
      for (const id of ['1', '2']) {
        await server.app.inject({
          method: 'POST',
          url: `/json/addphoto.php?key=${testKey}`,
          ...multipart({ photo, id, email: 'visitatrice@example.org' }),
        });
      }
      await server.app.inject({
        method: 'POST',
        url: `/json/feedback.php?key=${testKey}`,
        ...multipart({ email: 'a@example.it', valutazione: '5', commento: 'Bellissimo borgo' }),
      });
      const browser = server.browser();
      await browser.signIn();
      await browser.get('/staff/moderation');
      // Takes the id from the first approve form on the page. Which of the two photos comes first
      // is left open, hence Duomo or Torre in the final check.
      const [first] = [
        ...(await browser.get('/staff/moderation')).body.matchAll(/action="\/staff\/moderation\/(\d+)\/approve"/g),
      ];
      await browser.post(`/staff/moderation/${first?.[1] ?? ''}/approve`, { autore: 'Giulia' });
      const pages = [
        '/staff/moderation',
        '/staff/feedback',
        '/staff/audit',
        '/staff/events',
        '/staff/itineraries',
        '/staff/places',
        '/staff/removed',
        '/staff/categories',
        '/staff/members',
        '/staff/history/place/1',
        '/staff/import',
      ];
      for (const lang of ['it', 'en'] as const) {
        // The cookie stays with this browser once set, so Italian has to be the first pass; that
        // pass relies on the console's default language.
        if (lang === 'en') browser.otherCookies.set('sentora_staff_lang', 'en');
        for (const address of pages) {
          const body = (await browser.get(address)).body;
          const what = `${lang} ${address}`;
          // The lazy match stops at the first closing tag, so each table is tested alone and
          // cannot pass on another table's headings.
          for (const [table] of body.matchAll(/<table[\s\S]*?<\/table>/g)) {
            assert.match(table, /<thead>[\s\S]*<th scope="col">/, `${what}: a table with column headings`);
          }
          // No machine time outside a machine-readable attribute: "2027-01-03T18:51:21.136Z".
          assert.doesNotMatch(body.replace(/(datetime|value)="[^"]*"/g, ''), /\d{4}-\d{2}-\d{2}T\d{2}:/, what);
        }
        // The import's columns are on its page, not only in a guide the office may not have.
        const columns = (await browser.get('/staff/import')).body;
        // The column names belong to the import format and stay Italian in both passes, so
        // replacing them with translated names would fail the English one.
        for (const column of [
          'tipo',
          'categoria',
          'latitudine, longitudine',
          'data_testo_it, data_testo_en',
          'tappe',
        ]) {
          assert.match(columns, new RegExp(`<code>${column}</code>`), `${lang}: import column ${column}`);
        }
        const moderation = (await browser.get('/staff/moderation')).body;
        assert.match(moderation, lang === 'it' ? /1 foto in attesa/ : /1 photos waiting/);
        assert.match(
          moderation,
          /<td>(Duomo|Torre)<\/td><td>(Approvata|Approved)<\/td>/,
          'the place by its name, the decision in words',
        );
      }
    } finally {
      await server.close();
    }
  });
});
