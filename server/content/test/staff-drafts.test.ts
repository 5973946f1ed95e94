/*
 * Runs the staff pages and the public JSON lists in-process and checks what a draft changes in
 * each, from saving it to publishing, discarding or previewing it. The first suite crosses a table
 * of record kinds with a table of steps, then follows drafts of new places and of an itinerary
 * stop through their own tests. The second suite covers the preview, whose signed token is read
 * out of the preview page and sent back to the preview lists. Both start a new server before each
 * test, so ids, drafts and versions don't carry over. Within a test order matters, because a form
 * remembers the state of the record when it was fetched.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { testKey } from './helpers.ts';
import { formFields, startStaffServer, type StaffBrowser } from './staff-helpers.ts';

type Server = Awaited<ReturnType<typeof startStaffServer>>;

/**
 * Each kind of record with its form, the text a draft changes, and the public list that
 * shows that text to visitors.
 */
const kinds = [
  {
    kind: 'place',
    page: '/staff/places/2',
    action: '/staff/places/2',
    list: '/staff/places',
    field: 'it.nome',
    catalogue: '/json/waypoints.php',
    shown: 'nome',
  },
  {
    kind: 'event',
    page: '/staff/events/1',
    action: '/staff/events/1',
    list: '/staff/events',
    field: 'it.evento_nome',
    catalogue: '/json/eventi.php',
    shown: 'evento_nome',
  },
  {
    kind: 'itinerary',
    page: '/staff/itineraries/2',
    action: '/staff/itineraries/2',
    list: '/staff/itineraries',
    field: 'it.nome',
    catalogue: '/json/itineraries.php',
    shown: 'nome',
  },
  {
    // A category no place uses yet: one in use keeps its name (see the categories' rules).
    kind: 'category',
    page: '/staff/categories',
    action: '/staff/categories/10',
    list: '/staff/categories',
    field: 'categoria_nome',
    catalogue: '/json/attivita_categorie.php',
    shown: 'categoria_nome',
  },
] as const;

/**
 * The union of the literal rows above, which `as const` keeps narrow, so `k.field` and `k.shown`
 * are exact names and not plain strings.
 */
type Kind = (typeof kinds)[number];

/**
 * Returns the tag together with the texts, so one deepEqual on two results proves both that
 * visitors read the same words and that the list's etag did not move.
 */
const publicList = async (server: Server, k: Kind) => {
  const reply = await server.app.inject({ url: `${k.catalogue}?key=${testKey}` });
  return { etag: reply.headers.etag, texts: reply.json<Record<string, unknown>[]>().map((r) => String(r[k.shown])) };
};

/**
 * Fetches the page anew at each call, so the result holds the record as it stands then; the
 * conflict steps depend on calling this before or after another save. The form is picked by its
 * action because a page's address can differ from it: categories are edited at
 * /staff/categories/10 from the page /staff/categories.
 */
const formOf = async (browser: StaffBrowser, k: Kind) => formFields((await browser.get(k.page)).body, k.action);

const base = (k: Kind) => k.action;

describe('drafts of every kind of record', () => {
  let server: Server;
  let browser: StaffBrowser;
  beforeEach(async () => {
    server = await startStaffServer();
    browser = server.browser();
    await browser.signIn();
    await browser.get('/staff/categories');
    // Added on the new server before each test, so no place has been given this category; the
    // category row above needs a record that is not in use.
    await browser.post('/staff/categories/new', { categoria_nome: 'Musei' });
  });
  afterEach(() => server.close());

  /** Saves the record's own form as a draft with a new text; gives the published text it replaces. */
  const saveDraft = async (k: Kind, text: string) => {
    // Read before the post, so the value returned at the end is the published text only while the
    // record has no draft yet. With a draft in place the form would give the draft's text instead.
    const form = await formOf(browser, k);
    // The changed field comes after the spread so that it wins over the form's own value. `_draft`
    // is what keeps the save from visitors: the same post without it goes live, as the colleague's
    // saves below do.
    const reply = await browser.post(k.action, { ...form, [k.field]: text, _draft: '1' });
    assert.equal(reply.statusCode, 303, reply.body);
    assert.match(String(reply.headers.location), /note=draft\.saved/);
    return form[k.field];
  };

  // The steps run for each of the four kinds, so these five make twenty tests. A step may use only
  // what a row of `kinds` offers, and must hold for all four.
  const steps: [step: string, run: (k: Kind) => Promise<void>][] = [
    [
      'save: visitors keep the published text under the same tag; the form and the list show the draft',
      async (k) => {
        const before = await publicList(server, k);
        await saveDraft(k, 'Testo in bozza');
        assert.deepEqual(await publicList(server, k), before);
        assert.equal((await formOf(browser, k))[k.field], 'Testo in bozza');
        assert.match((await browser.get(k.list)).body, /class="badge">Bozza</);
      },
    ],
    [
      'publish: visitors see it, as a version the history can undo',
      async (k) => {
        const original = await saveDraft(k, 'Testo pubblicato');
        const published = await browser.post(`${base(k)}/draft/publish`, {});
        assert.match(String(published.headers.location), /note=draft\.published/);
        assert.ok((await publicList(server, k)).texts.includes('Testo pubblicato'));
        // The badge is searched in the whole page, not in the record's row. That works because
        // this record's draft is the only one the test makes.
        assert.doesNotMatch((await browser.get(k.list)).body, /class="badge">Bozza</, 'the draft is gone');
        // The last part of the action is the record's id: '/staff/places/2' gives '2'.
        const id = k.action.split('/').pop() ?? '';
        const history = await browser.get(`/staff/history/${k.kind}/${id}`);
        // Publishing adds version 2 above the text that was there before, which stays as version
        // 1. Restoring 1 must therefore bring the original back to visitors as well as take the
        // draft's text away.
        assert.match(history.body, /Versione 2/);
        await browser.post(`/staff/history/${k.kind}/${id}/restore`, { version: '1' });
        const after = (await publicList(server, k)).texts;
        assert.ok(after.includes(String(original)) && !after.includes('Testo pubblicato'), 'undone');
      },
    ],
    [
      'discard: the draft goes and the published text stays',
      async (k) => {
        const before = await publicList(server, k);
        const original = await saveDraft(k, 'Testo scartato');
        const discarded = await browser.post(`${base(k)}/draft/discard`, {});
        assert.match(String(discarded.headers.location), /note=draft\.discarded/);
        assert.equal((await formOf(browser, k))[k.field], original);
        assert.deepEqual(await publicList(server, k), before);
        // With the draft discarded there is nothing left under this address, so a second decision
        // on it answers 404 and not a redirect with a note.
        assert.equal((await browser.post(`${base(k)}/draft/publish`, {})).statusCode, 404, 'nothing to publish');
      },
    ],
    [
      "conflict: not published over a colleague's later save, and kept for its author",
      async (k) => {
        const colleague = server.browser();
        await colleague.signIn();
        const theirs = await formOf(colleague, k);
        await saveDraft(k, 'La mia bozza');
        // This post has no `_draft`, so it is published at once, and it succeeds: a waiting draft
        // does not stop others from saving the record. From here the draft rests on a text that is
        // no longer the current one.
        assert.equal((await colleague.post(k.action, { ...theirs, [k.field]: 'Del collega' })).statusCode, 303);
        const refused = await browser.post(`${base(k)}/draft/publish`, {});
        // A refused publish is also answered with a redirect, so the note in its address is what
        // tells refusal from success.
        assert.match(String(refused.headers.location), /note=draft\.stale/);
        const texts = (await publicList(server, k)).texts;
        assert.ok(texts.includes('Del collega') && !texts.includes('La mia bozza'));
        assert.equal((await formOf(browser, k))[k.field], 'La mia bozza', 'the draft waits for its author');
      },
    ],
    [
      "save over a colleague's later save: both shown to choose from, then kept as chosen",
      async (k) => {
        const colleague = server.browser();
        await colleague.signIn();
        // Both forms are fetched before either is sent, so `mine` is based on the text the
        // colleague is about to replace. Fetching it after the colleague's post would leave no
        // conflict to test.
        const mine = await formOf(browser, k);
        const theirs = await formOf(colleague, k);
        assert.equal((await colleague.post(k.action, { ...theirs, [k.field]: 'Del collega' })).statusCode, 303);
        const refused = await browser.post(k.action, { ...mine, [k.field]: 'La mia bozza', _draft: '1' });
        assert.equal(refused.statusCode, 409);
        assert.match(refused.body, /Del collega/);
        assert.doesNotMatch((await browser.get(k.list)).body, /class="badge">Bozza</, 'no draft kept yet');
        // The second try is built from the form inside the 409 page, not from `mine`. It adds one
        // choice per disputed field, named after it: for a place, 'pick.it.nome' set to 'mine'
        // keeps the author's text.
        const chosen = formFields(refused.body, k.action);
        const kept = await browser.post(k.action, { ...chosen, [`pick.${k.field}`]: 'mine', _draft: '1' });
        assert.match(String(kept.headers.location), /note=draft\.saved/);
        assert.equal((await formOf(browser, k))[k.field], 'La mia bozza');
        // The choice settles the draft alone; the colleague's text stays public until the draft is
        // published.
        assert.ok((await publicList(server, k)).texts.includes('Del collega'), "visitors see the colleague's");
      },
    ],
  ];

  for (const k of kinds) {
    for (const [step, run] of steps) it(`${k.kind} · ${step}`, () => run(k));
  }

  it('a new place kept as a draft is nowhere in the app until published, then created under its own id', async () => {
    const blank = formFields((await browser.get('/staff/places/new?kind=tourist')).body, '/staff/places/new');
    const before = await publicList(server, kinds[0]);
    const saved = await browser.post('/staff/places/new', {
      ...blank,
      'it.nome': 'Fontana nuova',
      'en.nome': 'New fountain',
      'it.nomebreve': 'Fontana',
      'en.nomebreve': 'Fountain',
      latitude: '43.118',
      longitude: '12.389',
      _draft: '1',
    });
    // The redirect leads to the new draft's own page: an address like
    // '/staff/places/57?note=draft.saved' gives '/staff/places/57' and the id 57. A redirect back
    // to '/staff/places/new' would give NaN, which fails the check on the id below.
    const address = String(saved.headers.location).split('?')[0] ?? '';
    const id = Number(address.split('/').pop());
    assert.ok(id > 0, String(saved.headers.location));
    assert.deepEqual(await publicList(server, kinds[0]), before);
    const list = await browser.get('/staff/places');
    // The name must come after the heading of new drafts, with any text or line breaks between
    // them, so a match earlier in the page does not count.
    assert.match(list.body, /Nuovi luoghi in bozza[\s\S]*Fontana nuova/);
    assert.match((await browser.get(address)).body, /Nuova scheda tenuta come bozza/);

    assert.match(String((await browser.post(`${address}/draft/publish`, {})).headers.location), /draft\.published/);
    const waypoints = (await server.app.inject({ url: `/json/waypoints.php?key=${testKey}` })).json<
      { id: unknown; nome: string }[]
    >();
    // The id the draft had must be the id of the published place. If the place is absent from the
    // list, Number(undefined) is NaN and the check fails too.
    assert.equal(Number(waypoints.find((w) => w.nome === 'Fontana nuova')?.id), id);
    // History starts with the publication: the time spent as a draft leaves no earlier version, so
    // the first public text is version 1.
    assert.match((await browser.get(`/staff/history/place/${id}`)).body, /Versione 1/);
    assert.doesNotMatch((await browser.get('/staff/places')).body, /Nuovi luoghi in bozza/);
  });

  it('an itinerary draft whose new stop was removed meanwhile is not published, nor previewed with it', async () => {
    const blank = formFields((await browser.get('/staff/places/new?kind=tourist')).body, '/staff/places/new');
    const names = { 'it.nome': 'Sosta', 'it.nomebreve': 'Sosta', 'en.nome': 'Stop', 'en.nomebreve': 'Stop' };
    // Sent without `_draft`, so the stop is a published place when the itinerary's draft takes it
    // in.
    const created = await browser.post('/staff/places/new', {
      ...blank,
      ...names,
      latitude: '43.1',
      longitude: '12.3',
    });
    const stop = String(created.headers.location).split('?')[0]?.split('/').pop() ?? '';
    const action = '/staff/itineraries/2';
    const form = formFields((await browser.get(action)).body, action);
    // The field holds one place id per line, so a stop is added at the end by a line break and its
    // id.
    const stops = `${form['stops']}\n${stop}`;
    await browser.post(action, { ...form, stops, 'it.nome': 'Con la sosta', _draft: '1' });
    await browser.get(`/staff/places/${stop}`);
    // Must come after the draft is saved, since the test needs a draft that names a stop which
    // existed then and is gone by the time of publishing.
    assert.equal((await browser.post(`/staff/places/${stop}/remove`, {})).statusCode, 303);

    const refused = await browser.post(`${action}/draft/publish`, {});
    assert.match(String(refused.headers.location), /note=rule\.stops/);
    assert.equal(formFields((await browser.get(action)).body, action)['it.nome'], 'Con la sosta', 'the draft waits');
    // The token stands URL-encoded in the frame's address and ends at the next & or quote. It is
    // decoded here and encoded again for the request; a page without a token gives an empty
    // string.
    const token = decodeURIComponent(
      /\?preview=([^&"]+)/.exec((await browser.get(`${action}/draft/preview`)).body)?.[1] ?? '',
    );
    const preview = await server.app.inject({
      url: `/staff/preview/json/itineraries.php?token=${encodeURIComponent(token)}`,
    });
    assert.equal(preview.statusCode, 200);
    // The preview still answers 200, but without the draft's text: a draft that may not be
    // published is left out of the list and does not break it.
    assert.ok(!preview.json<{ nome: string }[]>().some((i) => i.nome === 'Con la sosta'));
  });

  it("a new place's draft form saved and published at once creates the place under the draft's id", async () => {
    const blank = formFields((await browser.get('/staff/places/new?kind=tourist')).body, '/staff/places/new');
    const names = { 'it.nome': 'Lavatoio', 'it.nomebreve': 'Lavatoio', 'en.nome': 'Wash', 'en.nomebreve': 'Wash' };
    const fields = { ...blank, ...names, latitude: '43.118', longitude: '12.389' };
    const drafted = String((await browser.post('/staff/places/new', { ...fields, _draft: '1' })).headers.location);
    const address = drafted.split('?')[0] ?? '';
    const form = formFields((await browser.get(address)).body, address);
    assert.equal(form['it.nome'], 'Lavatoio', 'the draft fills its form');
    // No `_draft` here, so this one post both saves the changed text and publishes the place. The
    // redirect must stay on the draft's address, which shows that no second place was made.
    const saved = await browser.post(address, { ...form, 'it.nome': 'Lavatoio pubblico' });
    assert.match(String(saved.headers.location), new RegExp(`^${address}\\?note=common\\.saved`));
    const waypoints = (await server.app.inject({ url: `/json/waypoints.php?key=${testKey}` })).json<
      { id: unknown; nome: string }[]
    >();
    assert.equal(String(waypoints.find((w) => w.nome === 'Lavatoio pubblico')?.id), address.split('/').pop());
    assert.doesNotMatch((await browser.get(address)).body, /Nuova scheda tenuta come bozza/, 'the draft is gone');
  });

  it('a new place discarded as a draft leaves its id unused for ever', async () => {
    const blank = formFields((await browser.get('/staff/places/new?kind=tourist')).body, '/staff/places/new');
    const names = { 'it.nome': 'Prova', 'it.nomebreve': 'Prova', 'en.nome': 'Test', 'en.nomebreve': 'Test' };
    const fields = { ...blank, ...names, latitude: '43.118', longitude: '12.389' };
    const drafted = String((await browser.post('/staff/places/new', { ...fields, _draft: '1' })).headers.location);
    const draftId = Number(drafted.split('?')[0]?.split('/').pop());
    await browser.post(`/staff/places/${draftId}/draft/discard`, {});
    assert.equal((await browser.get(`/staff/places/${draftId}`)).statusCode, 404);
    const created = String((await browser.post('/staff/places/new', fields)).headers.location);
    // Strictly greater: if the discarded draft had id 57, the next place must get 58 or more, so
    // an address once given to a draft never leads to another place.
    assert.ok(Number(created.split('?')[0]?.split('/').pop()) > draftId, 'a later place gets a later id');
  });
});

describe("a draft's preview in the app", () => {
  let now = new Date('2026-06-01T10:00:00.000Z');
  let server: Server;
  let browser: StaffBrowser;
  beforeEach(async () => {
    now = new Date('2026-06-01T10:00:00.000Z');
    // The server asks this function for the time, and the function reads the variable at each
    // call, so assigning `now` in a test moves the server's clock. It is set back before each test
    // because the expiry cases push it forward.
    server = await startStaffServer({ clock: () => now });
    browser = server.browser();
    await browser.signIn();
  });
  afterEach(() => server.close());

  // Saves a draft of an existing place with distinct Italian and English names, then opens its
  // preview page and takes the token from it. Each token is issued at the clock's time when this
  // runs, so a test must move `now` afterwards.
  const draftPlace = async (id: number, name: string) => {
    const action = `/staff/places/${id}`;
    const form = formFields((await browser.get(action)).body, action);
    await browser.post(action, { ...form, 'it.nome': name, 'en.nome': `${name} (en)`, _draft: '1' });
    const preview = await browser.get(`${action}/draft/preview`);
    assert.equal(preview.statusCode, 200);
    return { page: preview, token: decodeURIComponent(/\?preview=([^&"]+)/.exec(preview.body)?.[1] ?? '') };
  };
  // Sent straight to the server and not through the signed-in browser, so the token alone has to
  // open the list.
  const previewOf = (token: string, list = 'waypoints.php') =>
    server.app.inject({ url: `/staff/preview/json/${list}?token=${encodeURIComponent(token)}` });
  const names = (reply: { json: <T>() => T }) => reply.json<{ nome: string }[]>().map((w) => w.nome);

  it('frames the app at phone size in both languages, and only this page may frame it', async () => {
    const { page } = await draftPlace(2, 'Nome in anteprima');
    assert.match(
      page.body,
      /<iframe src="http:\/\/localhost:8100\/\?preview=[^"&]+&amp;lang=it" width="390" height="844"/,
    );
    assert.match(page.body, /lang=en/);
    // The directive must end right after this origin, at a semicolon or the end of the header, so
    // a second allowed origin would fail the test. The ordinary form page must have no such
    // directive at all.
    assert.match(String(page.headers['content-security-policy']), /frame-src http:\/\/localhost:8100(;|$)/);
    const form = await browser.get('/staff/places/2');
    assert.doesNotMatch(String(form.headers['content-security-policy']), /frame-src/);
  });

  // Each row changes a valid token, waits some milliseconds and names the outcome. A token issued
  // at 10:00 still works at 10:29 and is refused at exactly 10:30, so the limit itself is already
  // too late. The row that moves the token swaps '.2.' for '.3.' and so relies on the draft being
  // of place 2.
  const tokens: [name: string, token: (valid: string) => string, wait: number, shows: 'draft' | 'refused'][] = [
    ['a valid token shows the catalogue with the draft over it', (t) => t, 0, 'draft'],
    ['a token still shows it just before its half hour ends', (t) => t, 29 * 60 * 1000, 'draft'],
    ['an expired token is refused', (t) => t, 30 * 60 * 1000, 'refused'],
    ['a forged signature is refused', (t) => `${t.slice(0, -4)}AAAA`, 0, 'refused'],
    [
      'a token moved to another record keeps its signature and is refused',
      (t) => t.replace('.2.', '.3.'),
      0,
      'refused',
    ],
    ['no token is refused', () => '', 0, 'refused'],
  ];
  for (const [name, make, wait, shows] of tokens) {
    it(name, async () => {
      const { token } = await draftPlace(2, 'Nome in anteprima');
      now = new Date(now.getTime() + wait);
      const reply = await previewOf(make(token));
      if (shows === 'refused') {
        assert.equal(reply.statusCode, 403);
        // A refusal must not leak the draft's text in its body, whatever the status says.
        assert.doesNotMatch(reply.body, /Nome in anteprima/);
        return;
      }
      assert.equal(reply.statusCode, 200);
      assert.ok(names(reply).includes('Nome in anteprima'));
      // A preview must not be stored or revalidated as the public lists are, so it forbids caching
      // and carries no etag.
      assert.equal(reply.headers['cache-control'], 'no-store');
      assert.equal(reply.headers.etag, undefined);
    });
  }

  it("shows only its own record's draft, in either language, and nothing of it reaches the public lists", async () => {
    const before = await server.app.inject({ url: `/json/waypoints.php?key=${testKey}` });
    await draftPlace(2, 'Bozza del due');
    // Two drafts wait at once, but only the second one's token is kept, so the preview must lay
    // draft 3 over the catalogue and leave place 2 with its published name.
    const { token } = await draftPlace(3, 'Bozza del tre');
    const italian = names(await previewOf(token));
    assert.ok(italian.includes('Bozza del tre'));
    assert.ok(!italian.includes('Bozza del due'), "another record's draft stays out");
    assert.ok(names(await previewOf(token, 'waypoints_en.php')).includes('Bozza del tre (en)'));
    // A valid token opens a fixed set of lists; another file name gives 404, not 403.
    assert.equal((await previewOf(token, 'other.php')).statusCode, 404);
    const after = await server.app.inject({ url: `/json/waypoints.php?key=${testKey}` });
    assert.equal(after.headers.etag, before.headers.etag);
    assert.equal(after.body, before.body);
  });

  it('shows a draft given a later publishing date as if published now', async () => {
    const action = '/staff/places/2';
    const form = formFields((await browser.get(action)).body, action);
    // The server's clock stands at 1 June, so this date is a month ahead. The preview must show
    // the name at once all the same, or an author could not check a text before its day.
    await browser.post(action, {
      ...form,
      'it.nome': 'Dal mese prossimo',
      publishFrom: '2026-07-01T09:00',
      _draft: '1',
    });
    const token = decodeURIComponent(
      /\?preview=([^&"]+)/.exec((await browser.get(`${action}/draft/preview`)).body)?.[1] ?? '',
    );
    assert.ok(names(await previewOf(token)).includes('Dal mese prossimo'));
  });
});
