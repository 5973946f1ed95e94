/*
 * Drives the staff console over HTTP the way a browser would, to check versions, conflicts,
 * history, removal, simultaneous requests and work kept across a lost session. Tests of the
 * console start a server of their own, sign in, read a form's fields out of the page, change some
 * and post them back. Because the fields come from the page, the version a form was read at
 * travels with it, so when a form is read matters as much as when it is posted. Results are then
 * checked in later pages, in the JSON lists of the app, in served files or in the database. The
 * last test opens an older database directly instead.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { audioGuideMp3 } from '../seed/media/audio-guide.ts';
import { openDatabase } from '../db/open-database.ts';
import { testKey, type TestServer } from './helpers.ts';
import {
  formFields,
  samplePicture,
  startStaffServer,
  StaffBrowser,
  staffForm,
  type FormFile,
} from './staff-helpers.ts';

/**
 * Each call of browser gives a separate visitor with its own sign-in, which lets one test play two
 * colleagues on one server.
 */
type Server = TestServer & { browser: () => StaffBrowser };

/**
 * A full event form, spread and varied by the create tests. The session test compares each of
 * these values after a round trip through the kept form, so the markup and the ellipsis also check
 * that text comes back unaltered.
 */
const eventFields = {
  startsOn: '2027-05-01',
  latitude: '43.1185',
  longitude: '12.3891',
  'it.evento_nome': 'Festa di maggio',
  'it.evento_nome_breve': 'Festa',
  'it.descrizionebreve': 'In piazza',
  'it.descrizionebrevetronca': 'In piazza…',
  'it.descrizione': '<p>Musica e balli</p>',
  'it.data_evento_it': '1 maggio 2027',
  'en.evento_nome': 'May fair',
  'en.evento_nome_breve': 'Fair',
  'en.descrizionebreve': 'On the square',
  'en.descrizionebrevetronca': 'On the square…',
  'en.descrizione': '<p>Music and dances</p>',
  'en.data_evento_it': '1 May 2027',
};

/**
 * Numbers are written as text here because that is how a form posts them.
 */
const placeFields = {
  kind: 'other',
  categoryId: '7',
  latitude: '43.1190',
  longitude: '12.3880',
  'it.nome': 'Lavatoio',
  'it.nomebreve': 'Lavatoio',
  'en.nome': 'Wash-house',
  'en.nomebreve': 'Wash-house',
};

/**
 * The stops share one text field, one entry to a line.
 */
const itineraryFields = {
  'it.nome': 'Giro corto',
  'it.nome_app': 'Giro corto',
  'en.nome': 'Short loop',
  'en.nome_app': 'Short loop',
  stops: '1\n2',
};

/** A JSON list of the app, for what visitors see. */
async function appList(server: Server, list: string) {
  // Asked for without the staff cookie, so the rows are what the app gets and not what the console
  // shows. The etag lets a test prove that a list did not change at all.
  const reply = await server.app.inject({ method: 'GET', url: `/json/${list}?key=${testKey}` });
  return { etag: reply.headers.etag, rows: reply.json<Record<string, unknown>[]>() };
}

/** Where each kind is edited, and the fields two colleagues change. */
interface EditCase {
  /**
   * Only labels the test; the address and the field names do the work.
   */
  kind: string;
  /** Makes the record (if the fixture has none that fits) and gives its form's address. */
  address: (browser: StaffBrowser) => Promise<string>;
  /** The field both colleagues change. */
  shared: string;
  /** A field only the first colleague changes, when the form has more than one. */
  theirsOnly?: string;
  /** A field only the second colleague changes. */
  mineOnly?: string;
  /** The page that shows the form (the categories share one page). */
  page?: string;
}

/**
 * For each kind with several fields, the three named here differ from one another, so one conflict
 * holds a field changed by both, one changed only by the first colleague and one changed only by
 * the second. The category form has a single field to change, so it covers only the shared case.
 */
const editCases: EditCase[] = [
  {
    kind: 'place',
    address: async () => '/staff/places/1',
    shared: 'en.nome',
    theirsOnly: 'it.nomebreve',
    mineOnly: 'it.indirizzo',
  },
  {
    kind: 'shop',
    address: async () => '/staff/places/101',
    shared: 'it.descrizionebreve',
    theirsOnly: 'it.nomebreve',
    mineOnly: 'it.indirizzo',
  },
  {
    kind: 'event',
    address: async () => '/staff/events/1',
    shared: 'en.evento_nome',
    theirsOnly: 'it.descrizionebreve',
    mineOnly: 'en.data_evento_it',
  },
  {
    kind: 'itinerary',
    address: async () => '/staff/itineraries/1',
    shared: 'en.sottotitolo',
    theirsOnly: 'it.nome_app',
    mineOnly: 'en.piedipercorrenza',
  },
  {
    kind: 'category',
    // The category is created here, so its id has to be read back from the list page.
    address: async (browser) => {
      await browser.get('/staff/categories');
      await browser.post('/staff/categories/new', { categoria_nome: 'Musei' });
      const page = await browser.get('/staff/categories');
      // The name sits in an input after the form's action. The gap is capped at 400 characters so
      // that the action of a form far above cannot be paired with this name.
      const id = /action="\/staff\/categories\/(\d+)"[\s\S]{0,400}?value="Musei"/.exec(page.body)?.[1];
      // Stops here with a clear message; otherwise the address would end in 'undefined' and the
      // test would fail later for a misleading reason.
      assert.ok(id, 'the new category is listed');
      return `/staff/categories/${id}`;
    },
    shared: 'categoria_nome',
    page: '/staff/categories',
  },
];

describe('two colleagues editing the same record', () => {
  let server: Server;
  // The tests save to the same fixture records, so each one needs a new server: a version left
  // behind by an earlier test would change what counts as stale.
  beforeEach(async () => {
    server = await startStaffServer();
  });
  afterEach(() => server.close());

  for (const c of editCases) {
    it(`${c.kind}: the second save is refused, both texts are offered, and saving again keeps what each chose`, async () => {
      const a = server.browser();
      const b = server.browser();
      await a.signIn();
      await b.signIn();
      const action = await c.address(a);
      // The page to load and the address to post to are the same except for categories, where the
      // action also picks the right form among several on the page.
      const page = c.page ?? action;
      // Both forms are read before either is saved, so they carry the same version. If the second
      // were read after the first save, it would be up to date and no conflict would arise.
      const aForm = formFields((await a.get(page)).body, action);
      const bForm = formFields((await b.get(page)).body, action);

      // The whole form is sent back with only the named fields replaced, as a browser would. An
      // unset theirsOnly adds no key, where a plain computed key would add a field called
      // 'undefined'.
      const saved = await a.post(action, {
        ...aForm,
        [c.shared]: 'Testo di Anna',
        ...(c.theirsOnly === undefined ? {} : { [c.theirsOnly]: 'Solo Anna' }),
      });
      // A successful save answers with a redirect. The start of the page is the failure message,
      // because it usually says why the form was turned down.
      assert.equal(saved.statusCode, 303, saved.body.slice(0, 300));

      const refused = await b.post(action, {
        ...bForm,
        [c.shared]: 'Testo di Bruno',
        ...(c.mineOnly === undefined ? {} : { [c.mineOnly]: 'Solo Bruno' }),
      });
      // The second form still carries the version from before the first save, so it is refused as
      // a conflict and not merged silently.
      assert.equal(refused.statusCode, 409);
      assert.match(refused.body, /Un collega ha salvato prima di te/);
      assert.match(refused.body, /ufficio@valmereto\.example/, 'who saved first');
      assert.match(refused.body, /Testo di Anna/, "the colleague's text is shown");
      assert.match(refused.body, /Testo di Bruno/, 'the refused text is kept in the form');

      // Nothing of the first save was lost to the second.
      const after = formFields((await a.get(page)).body, action);
      assert.equal(after[c.shared], 'Testo di Anna');

      // Saving the conflict page as offered: the shared field as typed, and each one-sided change.
      const offered = formFields(refused.body, action);
      // The shared field was changed by both, so the member's own text is offered first. The
      // theirsOnly field was left as found in the second form, so there the colleague's text comes
      // first.
      assert.equal(offered[`pick.${c.shared}`], 'mine');
      if (c.theirsOnly !== undefined) assert.equal(offered[`pick.${c.theirsOnly}`], 'theirs');
      // The conflict page is posted back exactly as offered. It must carry the version it was
      // compared against, or this save would be refused like the one before.
      const merged = await b.post(action, offered);
      assert.equal(merged.statusCode, 303, merged.body.slice(0, 300));
      // Read through the first colleague's browser, so the result comes from the stored record and
      // not from anything kept for the second.
      const end = formFields((await a.get(page)).body, action);
      assert.equal(end[c.shared], 'Testo di Bruno');
      if (c.theirsOnly !== undefined)
        assert.equal(end[c.theirsOnly], 'Solo Anna', "the colleague's other change stays");
      if (c.mineOnly !== undefined) assert.equal(end[c.mineOnly], 'Solo Bruno');
    });
  }

  it("takes the colleague's text for a field when the member chooses it", async () => {
    const a = server.browser();
    const b = server.browser();
    await a.signIn();
    await b.signIn();
    // Read before the other colleague's save further down, which is what makes this form stale.
    const bForm = formFields((await b.get('/staff/events/2')).body, '/staff/events/2');
    await a.get('/staff/events/2');
    // This form is read afresh in the same step, so the save is accepted and moves the record one
    // version on.
    await a.post('/staff/events/2', {
      ...formFields((await a.get('/staff/events/2')).body, '/staff/events/2'),
      'it.evento_nome': 'Concerto di Anna',
    });
    const refused = await b.post('/staff/events/2', { ...bForm, 'it.evento_nome': 'Concerto di Bruno' });
    assert.equal(refused.statusCode, 409);
    // Only the pick is overridden. The form still holds 'Concerto di Bruno' as typed text, so the
    // test shows that the pick decides and not the text.
    const chosen = await b.post('/staff/events/2', {
      ...formFields(refused.body, '/staff/events/2'),
      'pick.it.evento_nome': 'theirs',
    });
    assert.equal(chosen.statusCode, 303);
    const events = await appList(server, 'eventi.php');
    // Converted to a number so that the comparison holds whether the list gives ids as text or as
    // numbers.
    assert.equal(events.rows.find((e) => Number(e['id']) === 2)?.['evento_nome'], 'Concerto di Anna');
  });

  it("keeps a picture chosen with a refused save for the next one, without replacing the colleague's", async () => {
    const a = server.browser();
    const b = server.browser();
    await a.signIn();
    await b.signIn();
    // Both forms are taken at the same version; the save through aForm then leaves bForm behind.
    const bForm = formFields((await b.get('/staff/events/1')).body, '/staff/events/1');
    const aForm = formFields((await a.get('/staff/events/1')).body, '/staff/events/1');
    await a.post('/staff/events/1', { ...aForm, 'it.evento_nome': 'Sagra di Anna' });
    // The picture keeps this address when it is replaced, so a status code would tell nothing and
    // the bytes are compared instead.
    const thumb = '/uploads/blog/1/uploads/01_380x220.jpg';
    const before = (await server.app.inject({ method: 'GET', url: thumb })).rawPayload;
    // The picture goes along with a save that is bound to be refused, so the server has to hold on
    // to it without putting it in place.
    const refused = await b.post(
      '/staff/events/1',
      { ...bForm, 'it.evento_nome': 'Sagra di Bruno' },
      {
        picture: { filename: 'nuova.jpg', type: 'image/jpeg', bytes: await samplePicture(900, 600) },
      },
    );
    assert.equal(refused.statusCode, 409);
    assert.match(refused.body, /nuova\.jpg/);
    assert.deepEqual(
      (await server.app.inject({ method: 'GET', url: thumb })).rawPayload,
      before,
      'no picture replaced yet',
    );
    // No file is attached this time. The new picture can only come from what the server kept,
    // reached through the fields of the conflict page.
    const saved = await b.post('/staff/events/1', formFields(refused.body, '/staff/events/1'));
    assert.equal(saved.statusCode, 303);
    assert.notDeepEqual(
      (await server.app.inject({ method: 'GET', url: thumb })).rawPayload,
      before,
      'the kept picture is saved',
    );
  });

  it('refuses a save of a record a colleague removed meanwhile, keeping the text on the page', async () => {
    const a = server.browser();
    const b = server.browser();
    await a.signIn();
    await b.signIn();
    // Taken while the place still exists, so the later save looks like that of a member who had
    // the page open all along.
    const form = formFields((await b.get('/staff/places/201')).body, '/staff/places/201');
    await a.get('/staff/places/201');
    assert.equal((await a.post('/staff/places/201/remove', {})).statusCode, 303);
    // The save must be refused and not treated as a new record, otherwise editing would quietly
    // undo the colleague's removal.
    const late = await b.post('/staff/places/201', { ...form, 'it.nome': 'Bagni pubblici' });
    assert.equal(late.statusCode, 409);
    assert.match(late.body, /Questa scheda è stata eliminata/);
    // The page still holds a form with the same address, which is how the typed text can be read
    // back from it.
    assert.equal(formFields(late.body, '/staff/places/201')['it.nome'], 'Bagni pubblici', 'the typed text stays');
    const places = await appList(server, 'waypoints.php');
    // The app's list is checked as well, since a 409 alone would not show that nothing was
    // written.
    assert.equal(
      places.rows.find((w) => Number(w['id']) === 201),
      undefined,
      'the removed place did not come back',
    );
  });
});

describe('console addresses with nothing behind them, and forms that cannot be read', () => {
  it('answer with a console page, never JSON', async () => {
    // A single test needs the server here, so it is started inline and closed in the finally block
    // even when an assertion fails.
    const server = await startStaffServer();
    try {
      const browser = server.browser();
      await browser.signIn();
      for (const url of [
        '/staff/places/999',
        '/staff/events/999',
        '/staff/itineraries/999',
        '/staff/history/place/999',
      ]) {
        const reply = await browser.get(url);
        assert.equal(reply.statusCode, 404, url);
        // The status alone would not tell a console page from a JSON error, so the content type
        // and the text are checked too.
        assert.match(String(reply.headers['content-type']), /^text\/html/, url);
        assert.match(reply.body, /Non trovato/, url);
      }
    } finally {
      await server.close();
    }
  });
});

describe('history and restore', () => {
  let server: Server;
  let browser: StaffBrowser;
  beforeEach(async () => {
    server = await startStaffServer();
    browser = server.browser();
    await browser.signIn();
  });
  afterEach(() => server.close());

  // Both labels are listed because the same history page is read once in the default Italian and
  // once in English.
  const kinds = [
    {
      kind: 'place',
      action: '/staff/places/2',
      field: 'it.descrizionebreve',
      label: 'Descrizione breve (italiano)',
      english: 'Short description (Italian)',
    },
    {
      kind: 'event',
      action: '/staff/events/1',
      field: 'en.evento_nome',
      label: 'Titolo (inglese)',
      english: 'Title (English)',
    },
    {
      kind: 'itinerary',
      action: '/staff/itineraries/2',
      field: 'it.sottotitolo',
      label: 'Sottotitolo (italiano)',
      english: 'Subtitle (Italian)',
    },
  ] as const;

  for (const k of kinds) {
    it(`${k.kind}: lists who changed what, field by field, and restores an earlier version in one step`, async () => {
      // Read before any save, since this is the text of version 1 that the restore has to bring
      // back.
      const original = formFields((await browser.get(k.action)).body, k.action)[k.field];
      // Two saves on top of the initial data: version 1 is the original, version 2 'Prima stesura'
      // and version 3 'Seconda stesura'.
      for (const text of ['Prima stesura', 'Seconda stesura']) {
        // Read again in each round so that it carries the newest version. Reusing the first form
        // would make the second save a conflict.
        const form = formFields((await browser.get(k.action)).body, k.action);
        assert.equal((await browser.post(k.action, { ...form, [k.field]: text })).statusCode, 303);
      }
      const id = k.action.split('/').pop();
      const history = await browser.get(`/staff/history/${k.kind}/${id}`);
      assert.equal(history.statusCode, 200);
      assert.match(history.body, /Versione 3/);
      // The parentheses are escaped because the label becomes a pattern: 'Titolo (inglese)' turns
      // into 'Titolo \(inglese\)'. Unescaped they would form a group and the label as shown would
      // not match.
      assert.match(history.body, new RegExp(k.label.replace(/[()]/g, '\\$&')));
      // Looks for the earlier text ahead of the later one, the order in which a change shows its
      // before and after.
      assert.match(history.body, /Prima stesura[\s\S]*Seconda stesura/);
      assert.match(history.body, /Dati iniziali/);
      // Sent directly so that the language cookie can be added to the session cookie of the
      // signed-in browser.
      const english = await server.app.inject({
        method: 'GET',
        url: `/staff/history/${k.kind}/${id}`,
        headers: { cookie: `${browser.cookie}; sentora_staff_lang=en` },
      });
      assert.match(english.body, new RegExp(k.english.replace(/[()]/g, '\\$&')));
      assert.match(english.body, /Version 3/);

      // Restoring does not rewind the count: the content of version 1 is saved again as version 4,
      // and versions 2 and 3 stay in the history.
      const restored = await browser.post(`/staff/history/${k.kind}/${id}/restore`, { version: '1' });
      assert.equal(restored.statusCode, 303);
      assert.equal(formFields((await browser.get(k.action)).body, k.action)[k.field], original);
      const after = await browser.get(`/staff/history/${k.kind}/${id}`);
      assert.match(after.body, /Versione 4/);
      assert.match(after.body, /Ripristinata/);
      // A restore is itself a revision: it can be undone the same way.
      await browser.post(`/staff/history/${k.kind}/${id}/restore`, { version: '3' });
      // Version 3 is still there to go back to, although version 4 was saved after it.
      assert.equal(formFields((await browser.get(k.action)).body, k.action)[k.field], 'Seconda stesura');
    });
  }

  it('category: restores an earlier name', async () => {
    await browser.get('/staff/categories');
    await browser.post('/staff/categories/new', { categoria_nome: 'Musei' });
    // Splitting at the name leaves the text that follows its first appearance, so the first
    // history link found there belongs to the new category and not to one listed above it.
    const id = /\/staff\/history\/category\/(\d+)/.exec(
      (await browser.get('/staff/categories')).body.split('Musei')[1] ?? '',
    )?.[1];
    assert.ok(id);
    const form = formFields((await browser.get('/staff/categories')).body, `/staff/categories/${id}`);
    await browser.post(`/staff/categories/${id}`, { ...form, categoria_nome: 'Musei civici' });
    const history = await browser.get(`/staff/history/category/${id}`);
    assert.match(history.body, /Nome della categoria/);
    assert.match(history.body, /Creata/);
    // This category was created in the test, so version 1 is its state right after the creation,
    // with the name 'Musei'.
    await browser.post(`/staff/history/category/${id}/restore`, { version: '1' });
    const categories = await appList(server, 'attivita_categorie.php');
    assert.ok(categories.rows.some((c) => c['categoria_nome'] === 'Musei'));
    // Together with the check above, this shows that the same record was renamed and that no
    // second one was added beside it.
    assert.ok(!categories.rows.some((c) => c['categoria_nome'] === 'Musei civici'));
  });

  it('links each change in the change log to its before and after', async () => {
    const form = formFields((await browser.get('/staff/places/1')).body, '/staff/places/1');
    await browser.post('/staff/places/1', { ...form, 'en.nome': 'Cathedral of Valmereto' });
    const audit = await browser.get('/staff/audit');
    // The fixture's place starts at version 1, so its first edit makes version 2 and the link must
    // point to that entry. The lazy gap takes the nearest such link after the text.
    assert.match(audit.body, /Luogo modificato<\/td><td>Luogo «Duomo»[\s\S]*?href="\/staff\/history\/place\/1#v2"/);
  });
});

describe('removing and undoing a removal', () => {
  let server: Server;
  let browser: StaffBrowser;
  beforeEach(async () => {
    server = await startStaffServer();
    browser = server.browser();
    await browser.signIn();
  });
  afterEach(() => server.close());

  // Asks without a session, as a visitor would, and gives only the status.
  const served = async (url: string) => (await server.app.inject({ method: 'GET', url })).statusCode;

  it('place: its pictures, gallery, audio guide and tour stop being served, and all come back with it', async () => {
    const id = 201;
    await browser.get(`/staff/places/${id}`);
    // The place gets one file of each sort before the removal, so the test covers the audio guide,
    // the tour and the gallery together.
    const mp3 = audioGuideMp3(id, 2);
    await browser.post(
      `/staff/places/${id}/audio`,
      {},
      { file: { filename: 'a.mp3', type: 'audio/mpeg', bytes: mp3 } },
    );
    await browser.post(
      `/staff/places/${id}/tour`,
      {},
      { file: { filename: 't.html', type: 'text/html', bytes: Buffer.from('<!doctype html><title>t</title>') } },
    );
    await browser.post(
      `/staff/places/${id}/gallery`,
      { autore: 'Ufficio' },
      { file: { filename: 'g.jpg', type: 'image/jpeg', bytes: await samplePicture() } },
    );
    // The photo's file name is chosen by the server, so its path is read from the app's list and
    // completed with the /admin/ prefix below.
    const gallery = (await appList(server, 'waypoints.php')).rows.find((w) => Number(w['id']) === id)?.['gallery'] as {
      piccola: string;
    }[];
    const urls = [`/audio/${id}.mp3`, `/tour/${id}.html`, `/admin/${gallery[0]!.piccola}`];
    // Checked before the removal too: a 404 afterwards proves something only if the same address
    // worked before.
    for (const url of urls) assert.equal(await served(url), 200, url);

    assert.equal((await browser.post(`/staff/places/${id}/remove`, {})).statusCode, 303);
    for (const url of urls) assert.equal(await served(url), 404, `${url} after the removal`);
    const removed = await browser.get('/staff/removed');
    assert.match(removed.body, new RegExp(`data-removed="place-${id}"`));

    // Cutting the page at this record's marker makes the first version field after it the right
    // one, even when other removed records are listed. If it is missing, an empty version is sent
    // and the status check below fails.
    const version = /name="version" value="(\d+)"/.exec(removed.body.split(`data-removed="place-${id}"`)[1] ?? '')?.[1];
    assert.equal(
      (await browser.post(`/staff/history/place/${id}/restore`, { version: version ?? '' })).statusCode,
      303,
    );
    for (const url of urls) assert.equal(await served(url), 200, `${url} after the undo`);
    const back = (await appList(server, 'waypoints.php')).rows.find((w) => Number(w['id']) === id);
    // Exactly one photo was added, so a higher number would mean that the restore duplicated it.
    assert.equal((back?.['gallery'] as unknown[]).length, 1, 'the gallery came back');
    // Once restored, the place must no longer be offered among the removed ones.
    assert.doesNotMatch((await browser.get('/staff/removed')).body, new RegExp(`data-removed="place-${id}"`));
  });

  // The itinerary has no files listed, so the loops over files do nothing for it and the test
  // covers only the record itself.
  const others = [
    {
      kind: 'event',
      id: 2,
      remove: '/staff/events/2/remove',
      list: 'eventi.php',
      key: 'id',
      files: ['/uploads/blog/2/uploads/01_380x220.jpg'],
    },
    { kind: 'itinerary', id: 2, remove: '/staff/itineraries/2/remove', list: 'itineraries.php', key: 'id', files: [] },
  ] as const;
  for (const o of others) {
    it(`${o.kind}: the removal is listed and undone in one step`, async () => {
      for (const url of o.files) {
        // The fixture's pictures are drawn by the seed; give the event one of its own.
        await browser.get(`/staff/events/${o.id}`);
        const form = formFields((await browser.get(`/staff/events/${o.id}`)).body, `/staff/events/${o.id}`);
        // The fields are posted back unchanged, so the picture is the only difference in this
        // save.
        await browser.post(`/staff/events/${o.id}`, form, {
          picture: { filename: 'p.jpg', type: 'image/jpeg', bytes: await samplePicture() },
        });
        assert.equal(await served(url), 200, url);
      }
      await browser.get('/staff/');
      assert.equal((await browser.post(o.remove, {})).statusCode, 303);
      // Confirms that the app stopped listing the record, so its presence after the restore is a
      // real change.
      assert.ok(!(await appList(server, o.list)).rows.some((r) => Number(r[o.key]) === o.id));
      for (const url of o.files) assert.equal(await served(url), 404, url);
      const removed = await browser.get('/staff/removed');
      // Read from the part of the page after this record's own marker, as the restore needs the
      // version belonging to it.
      const version = /name="version" value="(\d+)"/.exec(
        removed.body.split(`data-removed="${o.kind}-${o.id}"`)[1] ?? '',
      )?.[1];
      assert.ok(version, 'listed among the removed');
      await browser.post(`/staff/history/${o.kind}/${o.id}/restore`, { version });
      assert.ok((await appList(server, o.list)).rows.some((r) => Number(r[o.key]) === o.id));
      for (const url of o.files) assert.equal(await served(url), 200, url);
    });
  }
});

describe('ids and races', () => {
  let server: Server;
  let browser: StaffBrowser;
  beforeEach(async () => {
    server = await startStaffServer();
    browser = server.browser();
    await browser.signIn();
  });
  afterEach(() => server.close());

  // Each entry's fields function puts the index into the name, so ten requests sent together
  // describe ten distinct records. Only the event entry asks for a picture.
  const creates = [
    {
      kind: 'place',
      url: '/staff/places/new',
      fields: (i: number) => ({ ...placeFields, 'it.nome': `Luogo ${i}` }),
      list: 'waypoints.php',
    },
    {
      kind: 'event',
      url: '/staff/events/new',
      fields: (i: number) => ({ ...eventFields, 'it.evento_nome': `Evento ${i}` }),
      list: 'eventi.php',
      picture: true,
    },
    {
      kind: 'itinerary',
      url: '/staff/itineraries/new',
      fields: (i: number) => ({ ...itineraryFields, 'it.nome': `Giro ${i}` }),
      list: 'itineraries.php',
    },
    {
      kind: 'category',
      url: '/staff/categories/new',
      fields: (i: number) => ({ categoria_nome: `Categoria ${i}` }),
      list: 'attivita_categorie.php',
    },
  ];

  for (const c of creates) {
    it(`${c.kind}: ten creates at the same moment make ten records`, async () => {
      const before = (await appList(server, c.list)).rows.length;
      // Loads the page the form belongs to before posting: '/staff/places/new' becomes
      // '/staff/places'. The fallback applies only if nothing is left after the cut.
      await browser.get(c.url.replace(/\/new$/, '') || '/staff/');
      const picture = c.picture === true ? await samplePicture(400, 300) : undefined;
      // The posts are started together and awaited as a group, so they overlap on the server.
      // Awaiting them one by one would not test whether two creates can take the same id.
      const replies = await Promise.all(
        Array.from({ length: 10 }, (_, i) =>
          browser.post(
            c.url,
            c.fields(i),
            picture === undefined ? {} : { picture: { filename: 'p.jpg', type: 'image/jpeg', bytes: picture } },
          ),
        ),
      );
      for (const reply of replies) assert.equal(reply.statusCode, 303, reply.body.slice(0, 200));
      const after = (await appList(server, c.list)).rows;
      // The itineraries list of the app has a fixed length of its own; count in the database.
      const count =
        c.kind === 'itinerary'
          ? (server.db.prepare('SELECT COUNT(*) AS n FROM itinerary').get() as { n: number }).n
          : after.length;
      // The fixture has 2 itineraries in the table, so 12 are expected there. For the other kinds
      // the count from before the creates serves as the start.
      assert.equal(count, (c.kind === 'itinerary' ? 2 : before) + 10);
      const locations = new Set(replies.map((r) => r.headers.location));
      // A set drops repeated addresses, so fewer than 10 would mean that two saves led to the same
      // record. Categories share one page and are left out.
      if (c.kind !== 'category') assert.equal(locations.size, 10, 'each save names its own record');
    });
  }

  it("never gives a removed record's id to a new one", async () => {
    for (const [create, remove, fields] of [
      ['/staff/places/new', (id: string) => `/staff/places/${id}/remove`, placeFields],
      ['/staff/itineraries/new', (id: string) => `/staff/itineraries/${id}/remove`, itineraryFields],
    ] as const) {
      await browser.get('/staff/');
      // The redirect after a create names the new record, with the id between the last slash and
      // the question mark.
      const first = /\/(\d+)\?/.exec(String((await browser.post(create, fields)).headers.location))?.[1];
      assert.ok(first);
      await browser.post(remove(first), {});
      const second = /\/(\d+)\?/.exec(String((await browser.post(create, fields)).headers.location))?.[1];
      // The removed record was the newest, so an id computed as the highest remaining one plus one
      // would come out equal to the first. It has to be strictly greater: after removing 12, for
      // example, 13 or more.
      assert.ok(Number(second) > Number(first), `${create}: ${second} after removing ${first}`);
    }
  });

  // Each entry names the record that is edited and removed at once. The category's address is
  // written out in advance, so the create in the test has to give it id 10; if the fixture gains
  // or loses categories, these numbers must follow.
  const races = [
    {
      kind: 'place',
      id: 201,
      edit: '/staff/places/201',
      remove: '/staff/places/201/remove',
      list: 'waypoints.php',
      field: 'it.nome',
    },
    {
      kind: 'event',
      id: 1,
      edit: '/staff/events/1',
      remove: '/staff/events/1/remove',
      list: 'eventi.php',
      field: 'it.evento_nome',
    },
    {
      kind: 'itinerary',
      id: 2,
      edit: '/staff/itineraries/2',
      remove: '/staff/itineraries/2/remove',
      list: 'itineraries.php',
      field: 'it.nome',
    },
    {
      kind: 'category',
      // Made first: the fixture's categories are used by shops, which keeps them from going.
      id: 10,
      make: { url: '/staff/categories/new', fields: { categoria_nome: 'Musei' } },
      page: '/staff/categories',
      edit: '/staff/categories/10',
      remove: '/staff/categories/10/remove',
      list: 'attivita_categorie.php',
      field: 'categoria_nome',
    },
  ];
  for (const r of races) {
    it(`${r.kind}: edits and a removal at the same moment end removed, with nothing coming back`, async () => {
      if (r.make !== undefined) {
        await browser.get('/staff/categories');
        assert.equal((await browser.post(r.make.url, r.make.fields)).statusCode, 303);
      }
      // Read once before the race, so both edits carry the same version and at most one of them
      // can be accepted as up to date.
      const form = formFields((await browser.get(r.page ?? r.edit)).body, r.edit);
      const picture: Record<string, FormFile> =
        r.kind === 'event'
          ? { picture: { filename: 'p.jpg', type: 'image/jpeg', bytes: await samplePicture(400, 300) } }
          : {};
      // The removal is started between the two edits, but the server may finish them in any order.
      // For that reason no status is checked here, only the end state, which must be the same in
      // each case.
      await Promise.all([
        browser.post(r.edit, { ...form, [r.field]: 'Modifica 1' }, picture),
        browser.post(r.remove, {}),
        browser.post(r.edit, { ...form, [r.field]: 'Modifica 2' }, picture),
      ]);
      assert.ok(!(await appList(server, r.list)).rows.some((row) => Number(row['id']) === r.id));
      // The history page still answers for a removed record, which is what makes the removal
      // traceable and possible to undo.
      const history = await browser.get(`/staff/history/${r.kind}/${r.id}`);
      assert.match(history.body, /Eliminata/);
      if (r.kind === 'event') {
        // Both edits carried a picture, so one of them might write its file after the removal. The
        // address is that of event 1, the record in this race.
        const picture = await server.app.inject({ method: 'GET', url: '/uploads/blog/1/uploads/01_380x220.jpg' });
        assert.equal(picture.statusCode, 404, "a removed event's picture is not served, whoever wrote it last");
      }
    });
  }

  it('says so when a gallery photo to remove is not there, and logs and changes nothing', async () => {
    // The etag and the number of log rows are noted first, so that both can be compared after the
    // request.
    const before = await appList(server, 'waypoints.php');
    const audit = (server.db.prepare('SELECT COUNT(*) AS n FROM staff_audit').get() as { n: number }).n;
    await browser.get('/staff/places/1');
    const reply = await browser.post('/staff/places/1/gallery/99/remove', {});
    // The answer is the usual redirect even though nothing was removed; the note in its address
    // tells the member what happened.
    assert.equal(reply.statusCode, 303);
    assert.match(String(reply.headers.location), /note=places\.galleryMissing/);
    assert.equal((server.db.prepare('SELECT COUNT(*) AS n FROM staff_audit').get() as { n: number }).n, audit);
    // An equal etag stands for an unchanged list, which covers every place and not just the one
    // addressed.
    assert.equal((await appList(server, 'waypoints.php')).etag, before.etag);
  });
});

describe('a session that ends mid-edit', () => {
  let server: Server;
  let browser: StaffBrowser;
  beforeEach(async () => {
    server = await startStaffServer();
    browser = server.browser();
    await browser.signIn();
  });
  afterEach(() => server.close());

  // Deletes the session rows and leaves the browser's cookie alone, so the next request looks like
  // one from a member whose session ran out. It ends every session at that moment; someone who
  // signs in later is not affected.
  const endSessions = () => server.db.prepare('DELETE FROM staff_session').run();

  it('keeps every field and file through the sign-in and lands back on the form with them', async () => {
    await browser.get('/staff/events/new');
    endSessions();
    const picture = await samplePicture(800, 500);
    // Posted from a form opened while the session was valid, so the member finds out only on
    // sending it.
    const lost = await browser.post('/staff/events/new', eventFields, {
      picture: { filename: 'festa.jpg', type: 'image/jpeg', bytes: picture },
    });
    assert.equal(lost.statusCode, 401);
    assert.match(String(lost.headers['content-type']), /^text\/html/);
    assert.match(lost.body, /La sessione è scaduta/);
    // Guards against a JSON error body, which would show this word to the member in place of a
    // page.
    assert.doesNotMatch(lost.body, /statusCode/);
    // The fixture has 2 events, so a third would mean that the form was saved without a session.
    assert.equal((await appList(server, 'eventi.php')).rows.length, 2, 'nothing was saved without a session');

    // The sign-in is sent straight from the refused page, without loading another one first, so
    // its token is taken over by hand.
    browser.csrf = /name="_csrf" value="([^"]+)"/.exec(lost.body)?.[1] ?? '';
    const signedIn = await browser.post('/staff/login', {
      email: 'ufficio@valmereto.example',
      password: 'correct horse battery',
    });
    assert.equal(signedIn.statusCode, 303);
    // The page after the sign-in does not show itself but redirects once more, to the form the
    // member had been filling in.
    const home = await browser.get(String(signedIn.headers.location));
    assert.equal(home.statusCode, 303);
    assert.equal(home.headers.location, '/staff/events/new');
    const form = await browser.get('/staff/events/new');
    assert.match(form.body, /Ecco quello che avevi scritto/);
    const fields = formFields(form.body, '/staff/events/new');
    // Goes through the whole set of fields that were sent, so a single one lost on the way is
    // named in the failure.
    for (const [name, value] of Object.entries(eventFields)) assert.equal(fields[name], value, name);
    assert.match(form.body, /festa\.jpg/, 'the chosen picture is kept');

    // Only the fields are posted, with no file attached; the picture has to come from what was
    // kept when the session was found to have ended.
    const saved = await browser.post('/staff/events/new', fields);
    assert.equal(saved.statusCode, 303, saved.body.slice(0, 300));
    // The id of the new event is not known in advance, so it is found by name and then used to
    // build the picture's address.
    const added = (await appList(server, 'eventi.php')).rows.find((e) => e['evento_nome'] === 'Festa di maggio');
    assert.ok(added);
    const served = await server.app.inject({
      method: 'GET',
      url: `/uploads/blog/${String(added['id'])}/uploads/01_380x220.jpg`,
    });
    assert.equal(served.statusCode, 200, 'the kept picture was saved with the form');
  });

  it("returns to an existing record's form with the typed text, and a colleague's save meanwhile still counts", async () => {
    // This form fixes the version the member's text is based on, before the colleague saves.
    const form = formFields((await browser.get('/staff/places/1')).body, '/staff/places/1');
    endSessions();
    const lost = await browser.post('/staff/places/1', { ...form, 'en.nome': 'Cathedral (typed before)' });
    assert.equal(lost.statusCode, 401);
    const colleague = server.browser();
    await colleague.signIn();
    // The colleague signs in after the sessions were ended and reads a fresh form, so this save is
    // accepted and moves the record on.
    const theirs = formFields((await colleague.get('/staff/places/1')).body, '/staff/places/1');
    await colleague.post('/staff/places/1', { ...theirs, 'en.nome': 'Cathedral (colleague)' });

    await browser.signIn();
    assert.equal((await browser.get('/staff/')).headers.location, '/staff/places/1');
    // The form must come back with the version it was first read at, not the current one. With the
    // current version the next save would pass as up to date and overwrite the colleague's name.
    const back = formFields((await browser.get('/staff/places/1')).body, '/staff/places/1');
    assert.equal(back['en.nome'], 'Cathedral (typed before)');
    const refused = await browser.post('/staff/places/1', back);
    assert.equal(refused.statusCode, 409, "the colleague's save is not overwritten unseen");
    // The refusal also shows the colleague's text, so the member can choose between the two.
    assert.match(refused.body, /Cathedral \(colleague\)/);
  });

  it('offers an upload sent after the session ended again, with its file, on the page it came from', async () => {
    await browser.get('/staff/places/201');
    endSessions();
    const mp3 = audioGuideMp3(201, 2);
    // An upload has no typed fields to restore, so the file itself is what has to be kept.
    const lost = await browser.post(
      '/staff/places/201/audio',
      {},
      { file: { filename: 'guida.mp3', type: 'audio/mpeg', bytes: mp3 } },
    );
    assert.equal(lost.statusCode, 401);
    await browser.signIn();
    assert.equal((await browser.get('/staff/')).headers.location, '/staff/places/201');
    const page = await browser.get('/staff/places/201');
    assert.match(page.body, /guida\.mp3/);
    // The first form posting there is the offer to send it again, above the record's own forms.
    const offer = formFields(page.body, '/staff/places/201/audio');
    // Without this field the next post would arrive with no file at all, as none is attached to
    // it.
    assert.ok(offer['_kept'], 'the offer carries the kept file');
    const resent = await browser.post('/staff/places/201/audio', offer);
    assert.equal(resent.statusCode, 303);
    // The guide being served shows that the kept file was really stored, which the redirect alone
    // would not prove.
    assert.equal((await server.app.inject({ method: 'GET', url: '/audio/201.mp3' })).statusCode, 200);
  });

  it("shows a category's typed name again after the sign-in, ready to send", async () => {
    await browser.get('/staff/categories');
    endSessions();
    assert.equal(
      (await browser.post('/staff/categories/new', { categoria_nome: 'Botteghe storiche' })).statusCode,
      401,
    );
    await browser.signIn();
    assert.equal((await browser.get('/staff/')).headers.location, '/staff/categories');
    const page = await browser.get('/staff/categories');
    // The typed name is shown as plain text on the page, next to its label, and not only in a
    // field of the form.
    assert.match(page.body, /Nome della categoria<\/dt><dd>Botteghe storiche/);
    // The form offered on the page is posted as it stands, so the kept name must also be among its
    // fields.
    assert.equal(
      (await browser.post('/staff/categories/new', formFields(page.body, '/staff/categories/new'))).statusCode,
      303,
    );
    const categories = await appList(server, 'attivita_categorie.php');
    assert.ok(categories.rows.some((c) => c['categoria_nome'] === 'Botteghe storiche'));
  });

  it('answers a page whose token expired with a console page, keeping the work', async () => {
    const form = formFields((await browser.get('/staff/places/1')).body, '/staff/places/1');
    // The page's token stands for one of a session signed out since.
    const stale = await browser.post('/staff/places/1', {
      ...form,
      _csrf: 'expired-token',
      'it.nome': 'Duomo (stale page)',
    });
    // The session itself is still valid and only the token is wrong, so the answer is 403 and not
    // the 401 of an ended session.
    assert.equal(stale.statusCode, 403);
    assert.match(String(stale.headers['content-type']), /^text\/html/);
    assert.match(stale.body, /La pagina era scaduta/);
    // No new sign-in is needed here: the next visit to the form already brings back the typed
    // name.
    const back = formFields((await browser.get('/staff/places/1')).body, '/staff/places/1');
    assert.equal(back['it.nome'], 'Duomo (stale page)');
  });

  it("keeps nothing from another site's page", async () => {
    // A well-formed form, so that the refusal cannot be due to its content.
    const planted = staffForm({ 'it.nome': 'Planted' });
    // Sent with no staff cookie and with the header browsers set on a request coming from another
    // site.
    const reply = await server.app.inject({
      method: 'POST',
      url: '/staff/places/1',
      headers: { 'sec-fetch-site': 'cross-site', ...planted.headers },
      payload: planted.payload,
    });
    assert.equal(reply.statusCode, 401);
    // The earlier tests keep a refused form for later; here no resume cookie may be set, or text
    // from another site would turn up in the member's form after the next sign-in.
    assert.equal(
      reply.cookies.find((c) => c.name === 'sentora_staff_resume'),
      undefined,
    );
  });
});

describe('a database from before versions', () => {
  it('gives its records version 1, keeps its change log, and counts new ids from its highest', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'revisions-upgrade-'));
    try {
      // Works on a copy, since opening the database brings it to the current layout and the stored
      // fixture has to stay in the old one.
      fs.cpSync(path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', 'layout-2'), dir, {
        recursive: true,
      });
      const db = openDatabase(dir);
      try {
        // Sorted by kind, so the rows come in the same order as the expected list below.
        const marks = db.prepare('SELECT kind, last_id FROM staff_record_id ORDER BY kind').all();
        // A table name cannot be passed as a bound value, so it is put into the query text; the
        // names used are the four fixed ones below.
        const highest = (table: string) => (db.prepare(`SELECT MAX(id) AS n FROM ${table}`).get() as { n: number }).n;
        // Each mark has to equal the highest id already in its table, so that the next new record
        // gets a higher one.
        assert.deepEqual(marks, [
          { kind: 'category', last_id: highest('activity_category') },
          { kind: 'event', last_id: highest('city_event') },
          { kind: 'itinerary', last_id: highest('itinerary') },
          { kind: 'place', last_id: highest('waypoint') },
        ]);
        const audit = db.prepare('SELECT COUNT(*) AS n FROM staff_audit WHERE revision_id IS NULL').get() as {
          n: number;
        };
        assert.ok(audit.n > 0, 'the change log from before stays, without revisions to link');
        // Old records get no stored revision. A record without any counts as version 1, so nothing
        // has to be written for them.
        assert.equal((db.prepare('SELECT COUNT(*) AS n FROM staff_revision').get() as { n: number }).n, 0);
      } finally {
        // The database is closed before the folder is deleted, because some systems refuse to
        // delete files that are still open.
        db.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
