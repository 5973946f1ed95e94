import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';
import type { LightMyRequestResponse } from 'fastify';
import sharp from 'sharp';
import { runSeed } from '../seed/run-seed.ts';
import { routeAccess } from '../staff/roles.ts';
import { fixtureDatasetDir, multipart, testKey, type TestServer } from './helpers.ts';
import { samplePicture, startStaffServer, StaffBrowser, staffForm } from './staff-helpers.ts';

type Server = TestServer & { browser: () => StaffBrowser };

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

describe('staff sign-in and session', () => {
  let server: Server;
  beforeEach(async () => {
    server = await startStaffServer({ loginThrottle: { maxFailures: 3, windowMs: 60_000 } });
  });
  afterEach(() => server.close());

  it('signs in with the right password into an http-only, same-site session that logging out ends', async () => {
    const browser = server.browser();
    const reply = await browser.signIn();
    assert.equal(reply.statusCode, 303);
    assert.equal(reply.headers.location, '/staff/');
    const cookie = reply.cookies.find((c) => c.name === 'sentora_staff');
    assert.ok(cookie);
    assert.equal(cookie.httpOnly, true);
    assert.equal(cookie.sameSite, 'Strict');
    assert.equal(cookie.path, '/staff');

    const home = await browser.get('/staff/');
    assert.equal(home.statusCode, 200);
    assert.match(home.body, /ufficio@valmereto\.example/);

    const signedIn = browser.cookie;
    assert.equal((await browser.post('/staff/logout', {})).statusCode, 303);
    const after = await server.app.inject({ method: 'GET', url: '/staff/', headers: { cookie: signedIn ?? '' } });
    assert.equal(after.statusCode, 303, 'the old cookie opens nothing once logged out');
    assert.equal(after.headers.location, '/staff/login');
  });

  it('never hands a secure session cookie over plain HTTP', async () => {
    const secure = await startStaffServer({}, { CONTENT_STAFF_COOKIE_SECURE: 'true' });
    try {
      const reply = await secure.browser().signIn();
      assert.equal(
        reply.cookies.find((c) => c.name === 'sentora_staff'),
        undefined,
      );
    } finally {
      await secure.close();
    }
  });

  it('refuses a wrong password', async () => {
    const browser = server.browser();
    const wrong = await browser.signIn(undefined, 'not the password');
    assert.equal(wrong.statusCode, 401);
    assert.match(wrong.body, /Email o password non corretti/);
    assert.equal((await browser.get('/staff/')).statusCode, 303);
  });

  it('throttles guessing: after the allowed failures even the right password waits', async () => {
    const browser = server.browser();
    for (let i = 0; i < 3; i++) assert.equal((await browser.signIn(undefined, `guess ${i}`)).statusCode, 401);
    const blocked = await browser.signIn();
    assert.equal(blocked.statusCode, 429);
    assert.ok(Number(blocked.headers['retry-after']) > 0);
    assert.equal((await browser.get('/staff/')).statusCode, 303);
  });

  it('refuses a form without the CSRF token of its own session', async () => {
    const browser = server.browser();
    await browser.signIn();
    const other = server.browser();
    await other.signIn();
    await other.get('/staff/events/new');
    const cases: { name: string; token: string }[] = [
      { name: 'no token', token: '' },
      { name: 'a made-up token', token: 'abc-def' },
      { name: "another session's token", token: other.csrf },
    ];
    for (const { name, token } of cases) {
      browser.csrf = token;
      const reply = await browser.post('/staff/events/new', eventFields);
      assert.equal(reply.statusCode, 403, name);
    }
    const signInWithoutToken = await server.app.inject({
      method: 'POST',
      url: '/staff/login',
      ...staffForm({ email: 'ufficio@valmereto.example', password: 'correct horse battery' }),
    });
    assert.equal(signInWithoutToken.statusCode, 403);
    const events = await server.app.inject({ method: 'GET', url: `/json/eventi.php?key=${testKey}` });
    assert.equal(events.json<unknown[]>().length, 2, 'nothing was saved');
  });

  it('refuses every console route without a session, before reading anything', async () => {
    const open = new Set(Object.keys(routeAccess).filter((route) => routeAccess[route] === 'open'));
    const routes = server.app.staffRoutes.filter((r) => !open.has(r));
    assert.ok(routes.length >= 30, `only ${routes.length} routes found`);
    for (const route of routes) {
      const [method, pattern] = route.split(' ') as ['GET' | 'POST', string];
      const url = pattern.replace(/:[a-z]+/g, '1');
      const reply = await server.app.inject({ method, url, ...(method === 'POST' ? staffForm({}) : {}) });
      if (method === 'GET') {
        assert.equal(reply.statusCode, 303, route);
        assert.equal(reply.headers.location, '/staff/login', route);
      } else {
        assert.equal(reply.statusCode, 401, route);
      }
    }
  });

  it('switches the console between Italian and English', async () => {
    const browser = server.browser();
    await browser.signIn();
    assert.match((await browser.get('/staff/events')).body, /News ed eventi/);
    const lang = await server.app.inject({ method: 'GET', url: '/staff/lang/en' });
    const langCookie = lang.cookies.find((c) => c.name === 'sentora_staff_lang');
    assert.equal(langCookie?.value, 'en');
    const english = await server.app.inject({
      method: 'GET',
      url: '/staff/events',
      headers: { cookie: `${browser.cookie}; sentora_staff_lang=en` },
    });
    assert.match(english.body, /News and events/);
  });
});

describe('staff content saves', () => {
  let server: Server;
  let browser: StaffBrowser;
  beforeEach(async () => {
    server = await startStaffServer();
    browser = server.browser();
    await browser.signIn();
  });
  afterEach(() => server.close());

  it('saves an event that eventi.php then lists under a new ETag, with its pictures cut to the app sizes', async () => {
    const before = await server.app.inject({ method: 'GET', url: `/json/eventi.php?key=${testKey}` });
    await browser.get('/staff/events/new');
    const saved = await browser.post('/staff/events/new', eventFields, {
      picture: { filename: 'festa.png', type: 'image/png', bytes: await samplePicture(1600, 900, 'png') },
    });
    assert.equal(saved.statusCode, 303, saved.body);

    const after = await server.app.inject({ method: 'GET', url: `/json/eventi.php?key=${testKey}` });
    assert.notEqual(after.headers.etag, before.headers.etag);
    const events = after.json<{ id: number; evento_nome: string; latitudine: number }[]>();
    const added = events.find((e) => e.evento_nome === 'Festa di maggio');
    assert.ok(added, 'the new event is listed');
    assert.equal(added.latitudine, 43.1185);
    assert.equal(events[0]?.evento_nome, 'Festa di maggio', 'the latest event comes first');
    const english = await server.app.inject({ method: 'GET', url: `/json/eventi_en.php?key=${testKey}` });
    assert.ok(english.json<{ evento_nome: string }[]>().some((e) => e.evento_nome === 'May fair'));

    for (const [file, width, height] of [
      ['01_1024x592.jpg', 1024, 592],
      ['01_380x220.jpg', 380, 220],
    ] as const) {
      const picture: LightMyRequestResponse = await server.app.inject({
        method: 'GET',
        url: `/uploads/blog/${added.id}/uploads/${file}`,
      });
      assert.equal(picture.statusCode, 200);
      const meta = await sharp(picture.rawPayload).metadata();
      assert.deepEqual([meta.format, meta.width, meta.height], ['jpeg', width, height]);
    }
    const audit = await browser.get('/staff/audit');
    assert.match(audit.body, /Evento creato<\/td><td>Evento «Festa di maggio»/, 'the event by its name');
  });

  it('keeps staff edits when a start finds the dataset changed', async () => {
    await browser.get('/staff/events/new');
    await browser.post('/staff/events/new', eventFields, {
      picture: { filename: 'x.jpg', type: 'image/jpeg', bytes: await samplePicture() },
    });
    const lines: string[] = [];
    const summary = await runSeed(server.settings.dataDir, {
      mode: 'if-needed',
      datasetDir: fixtureDatasetDir,
      log: (line) => lines.push(line),
    });
    assert.equal(summary.catalogueRebuilt, false);
    assert.match(lines.join('\n'), /staff edits/);
    const events = await server.app.inject({ method: 'GET', url: `/json/eventi.php?key=${testKey}` });
    assert.ok(events.json<{ evento_nome: string }[]>().some((e) => e.evento_nome === 'Festa di maggio'));
  });

  it('keeps the catalogue as it was when a form is refused, and marks the fields at fault', async () => {
    const before = await server.app.inject({ method: 'GET', url: `/json/eventi.php?key=${testKey}` });
    await browser.get('/staff/events/new');
    const refused = await browser.post(
      '/staff/events/new',
      { ...eventFields, latitude: '91', startsOn: '2027-02-30' },
      { picture: { filename: 'x.jpg', type: 'image/jpeg', bytes: await samplePicture() } },
    );
    assert.equal(refused.statusCode, 400);
    assert.match(refused.body, /Una data nel formato AAAA-MM-GG/);
    assert.match(refused.body, /value="91"/, 'the typed values come back');
    const after = await server.app.inject({ method: 'GET', url: `/json/eventi.php?key=${testKey}` });
    assert.equal(after.headers.etag, before.headers.etag);

    await browser.get('/staff/events/new');
    const notAPicture = await browser.post('/staff/events/new', eventFields, {
      picture: { filename: 'x.jpg', type: 'image/jpeg', bytes: Buffer.from('not a picture') },
    });
    assert.equal(notAPicture.statusCode, 400);
    assert.match(notAPicture.body, /non è un’immagine/);
  });

  it('edits a place in both languages and the waypoints lists carry the change', async () => {
    const form = await browser.get('/staff/places/1');
    assert.equal(form.statusCode, 200);
    const fields: Record<string, string> = {};
    for (const match of form.body.matchAll(/<input name="([^"]+)" value="([^"]*)"/g)) fields[match[1]!] = match[2]!;
    for (const match of form.body.matchAll(/<textarea name="([^"]+)"[^>]*>([^<]*)<\/textarea>/g)) {
      fields[match[1]!] = match[2]!;
    }
    const saved = await browser.post('/staff/places/1', {
      ...fields,
      kind: 'tourist',
      categoryId: '6',
      'it.nome': 'Duomo di Valmereto',
      'en.nome': 'Valmereto Cathedral',
      'it.nomebreve': 'Duomo',
      'en.nomebreve': 'Cathedral',
      latitude: '43.1181',
      longitude: '12.3891',
      'flag.culto': '1',
      videolink: 'null',
      'it.trascrizione': '<p>Il Duomo fu consacrato nel 1198.</p>',
      'en.trascrizione': '<p>The cathedral was consecrated in 1198.</p>',
    });
    assert.equal(saved.statusCode, 303, saved.body.slice(0, 500));
    const it = await server.app.inject({ method: 'GET', url: `/json/waypoints.php?key=${testKey}` });
    const en = await server.app.inject({ method: 'GET', url: `/json/waypoints_en.php?key=${testKey}` });
    const itPlace = it.json<Record<string, unknown>[]>().find((w) => Number(w['id']) === 1);
    const enPlace = en.json<Record<string, unknown>[]>().find((w) => Number(w['id']) === 1);
    assert.equal(itPlace?.['nome'], 'Duomo di Valmereto');
    assert.equal(enPlace?.['nome'], 'Valmereto Cathedral');
    assert.equal(itPlace?.['culto'], 1);
    assert.equal(itPlace?.['storico'], 0, 'an unticked flag is sent as not set');
    assert.equal(itPlace?.['videolink'], undefined, '"null" means no link');
    assert.equal((itPlace?.['gallery'] as unknown[]).length, 3, 'the gallery stays');
    // The transcript is edited per language, in a field of its own.
    assert.match(form.body, /name="it.trascrizione"/);
    assert.match(form.body, /Trascrizione dell’audioguida/);
    assert.equal(itPlace?.['trascrizione'], '<p>Il Duomo fu consacrato nel 1198.</p>');
    assert.equal(enPlace?.['trascrizione'], '<p>The cathedral was consecrated in 1198.</p>');
  });

  it('asks the RecognitionServer to rebuild with the shared secret and shows the index as out of date', async () => {
    const calls: { url: string; method: string; auth: string | null }[] = [];
    const stand: typeof fetch = async (input, init) => {
      const url = String(input);
      calls.push({ url, method: init?.method ?? 'GET', auth: new Headers(init?.headers).get('authorization') });
      const body = url.endsWith('/status')
        ? { index: { builtAt: '2020-01-01T00:00:00.000Z', places: 5, photos: 12 } }
        : { state: init?.method === 'POST' ? 'running' : 'idle' };
      return new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } });
    };
    const withSecret = await startStaffServer(
      { staff: { fetchImpl: stand } },
      { RECOGNITION_REBUILD_SECRET: 'a-shared-secret-of-24-chars' },
    );
    try {
      const staff = withSecret.browser();
      await staff.signIn();
      await staff.get('/staff/places/1');
      await staff.post(
        '/staff/places/1/gallery',
        { autore: 'Ufficio' },
        {
          file: { filename: 'g.jpg', type: 'image/jpeg', bytes: await samplePicture() },
        },
      );
      const home = await staff.get('/staff/');
      assert.match(home.body, /Indice non aggiornato dal/);
      assert.match(home.body, /galleria di Luogo «Duomo» cambiata/, 'the place by its name');
      assert.doesNotMatch(home.body, /gallery of place|Versione dei dati/);
      assert.match(home.body, /12/);
      const asked = await staff.post('/staff/recognition/rebuild', {});
      assert.equal(asked.statusCode, 303);
      const post = calls.find((c) => c.method === 'POST');
      assert.equal(post?.url, 'http://127.0.0.1:3010/index/rebuild');
      assert.equal(post?.auth, 'Bearer a-shared-secret-of-24-chars');
    } finally {
      await withSecret.close();
    }
  });
  it('shows the index and the last rebuild as the RecognitionServer reports them now', async () => {
    let status: Record<string, unknown> = {
      index: { builtAt: '2027-01-03T10:00:00.000Z', places: 7, photos: 19 },
      lastRebuild: { state: 'done', startedAt: '2027-01-03T09:59:00.000Z', finishedAt: '2027-01-03T10:00:00.000Z' },
    };
    const stand: typeof fetch = async () =>
      new Response(JSON.stringify(status), { headers: { 'content-type': 'application/json' } });
    const server = await startStaffServer({ staff: { fetchImpl: stand } });
    try {
      const staff = server.browser();
      await staff.signIn();
      const done = await staff.get('/staff/');
      assert.match(done.body, /<dd>7<\/dd>[\s\S]*<dd>19<\/dd>/);
      // The town's clock for people, the instant for machines.
      assert.match(
        done.body,
        /completata il <time datetime="2027-01-03T10:00:00.000Z">3 gennaio 2027 alle ore 11:00<\/time>/,
      );
      assert.doesNotMatch(done.body, /ricostruzione è fallita/);
      status = { ...status, lastRebuild: { state: 'failed', finishedAt: '2027-01-03T11:00:00.000Z' } };
      const failed = await staff.get('/staff/');
      assert.match(
        failed.body,
        /fallita il <time datetime="2027-01-03T11:00:00.000Z">3 gennaio 2027 alle ore 12:00<\/time>/,
      );
      assert.match(
        failed.body,
        /class="error">L&#39;ultima ricostruzione è fallita|class="error">L'ultima ricostruzione è fallita/,
      );
      assert.match(failed.body, /<dd>7<\/dd>/, 'the index still in use');
    } finally {
      await server.close();
    }
  });
});

describe('moderation of visitors\u2019 photos', () => {
  let server: Server;
  let browser: StaffBrowser;
  beforeEach(async () => {
    server = await startStaffServer();
    browser = server.browser();
    await browser.signIn();
  });
  afterEach(() => server.close());

  const contribute = async (placeId: string) => {
    const photo = `data:image/jpeg;base64,${(await samplePicture(640, 480)).toString('base64')}`;
    const reply = await server.app.inject({
      method: 'POST',
      url: `/json/addphoto.php?key=${testKey}`,
      ...multipart({ photo, id: placeId, email: 'visitatrice@example.org' }),
    });
    return reply.json<{ contribution: number }>().contribution;
  };

  const galleryOf = async (placeId: number) => {
    const reply = await server.app.inject({ method: 'GET', url: `/json/waypoints.php?key=${testKey}` });
    const place = reply
      .json<{ id: number | string; gallery: { piccola: string; grande: string }[] }[]>()
      .find((w) => Number(w.id) === placeId);
    return place?.gallery ?? [];
  };

  const fileOf = (id: number) => {
    const row = server.db.prepare('SELECT file_name FROM photo_contribution WHERE id = ?').get(id) as {
      file_name: string;
    };
    return path.join(server.settings.dataDir, 'contributions', row.file_name);
  };

  it('queues a contribution with its place, time and e-mail, apart from the gallery', async () => {
    const id = await contribute('3');
    const queue = await browser.get('/staff/moderation');
    assert.match(queue.body, new RegExp(`data-contribution="${id}"`));
    assert.match(queue.body, /visitatrice@example\.org/);
    assert.match(queue.body, /href="\/staff\/places\/3">Svolta</, 'the place by its name');
    assert.equal((await galleryOf(3)).length, 0, 'nothing reaches other visitors before review');
    const photo = await browser.get(`/staff/moderation/${id}/photo`);
    assert.equal(photo.statusCode, 200);
    assert.equal(photo.headers['content-type'], 'image/jpeg');
  });

  it('approves: the photo joins the gallery in the app sizes, and the index is marked out of date', async () => {
    const id = await contribute('3');
    await browser.get('/staff/moderation');
    const reply = await browser.post(`/staff/moderation/${id}/approve`, { autore: 'Giulia' });
    assert.equal(reply.statusCode, 303);
    const gallery = await galleryOf(3);
    assert.equal(gallery.length, 1);
    for (const [relative, width] of [
      [gallery[0]!.grande, 1000],
      [gallery[0]!.piccola, 240],
    ] as const) {
      const picture = await server.app.inject({ method: 'GET', url: `/admin/${relative}` });
      assert.equal(picture.statusCode, 200, relative);
      assert.equal((await sharp(picture.rawPayload).metadata()).width, width);
    }
    const row = server.db.prepare('SELECT status, decided_by FROM photo_contribution WHERE id = ?').get(id);
    assert.deepEqual(row, { status: 'approved', decided_by: 'ufficio@valmereto.example' });
    assert.match((await browser.get('/staff/')).body, /Indice non aggiornato dal/);
    // A second decision on the same photo changes nothing.
    await browser.get('/staff/moderation');
    await browser.post(`/staff/moderation/${id}/reject`, {});
    assert.equal((await galleryOf(3)).length, 1);
  });

  it('rejects: the file is removed and nothing reaches the gallery', async () => {
    const id = await contribute('3');
    const file = fileOf(id);
    assert.ok(fs.existsSync(file));
    await browser.get('/staff/moderation');
    assert.equal((await browser.post(`/staff/moderation/${id}/reject`, {})).statusCode, 303);
    assert.equal(fs.existsSync(file), false);
    assert.equal((await galleryOf(3)).length, 0);
    assert.equal((await browser.get(`/staff/moderation/${id}/photo`)).statusCode, 404);
    await browser.get('/staff/moderation');
    await browser.post(`/staff/moderation/${id}/approve`, {});
    assert.equal((await galleryOf(3)).length, 0, 'a rejected photo cannot be approved afterwards');
  });
});

describe('feedback for staff', () => {
  let server: Server;
  beforeEach(async () => {
    server = await startStaffServer();
  });
  afterEach(() => server.close());

  it('filters by rating and exports CSV with formula cells defused', async () => {
    for (const [valutazione, commento] of [
      ['5', 'Bellissimo'],
      ['1', '=HYPERLINK("http://evil.example","clic")'],
      ['2', '-2 stelle, "lento"'],
    ]) {
      await server.app.inject({
        method: 'POST',
        url: `/json/feedback.php?key=${testKey}`,
        ...multipart({ email: 'a@example.org', valutazione: valutazione!, commento: commento! }),
      });
    }
    const browser = server.browser();
    await browser.signIn();
    const low = await browser.get('/staff/feedback?rating=1&rating=2');
    assert.match(low.body, /2 opinioni/);
    assert.doesNotMatch(low.body, /Bellissimo/);
    const csv = await browser.get('/staff/feedback.csv?rating=1&rating=2');
    assert.equal(csv.headers['content-type'], 'text/csv; charset=utf-8');
    const lines = csv.body
      .replace(/^\ufeff/, '')
      .trim()
      .split('\r\n');
    assert.equal(lines.length, 3);
    assert.ok(
      lines.some((l) => l.endsWith(`"'=HYPERLINK(""http://evil.example"",""clic"")"`)),
      lines.join('\n'),
    );
    assert.ok(
      lines.some((l) => l.endsWith(`"'-2 stelle, ""lento"""`)),
      lines.join('\n'),
    );
  });
});
