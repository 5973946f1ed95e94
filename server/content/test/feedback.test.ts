import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import { count, multipart, startTestServer, testKey, type TestServer } from './helpers.ts';

let server: TestServer;
const send = (fields: Record<string, string>) =>
  server.app.inject({ method: 'POST', url: `/json/feedback.php?key=${testKey}`, ...multipart(fields) });

describe('POST /json/feedback.php', () => {
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(() => server.close());

  it('takes a rating from 1 to 5 with its comment and answers "ok"', async () => {
    for (const rating of ['1', '2', '3', '4', '5']) {
      const reply = await send({ email: 'a@example.it', valutazione: rating, commento: 'Bellissimo borgo' });
      assert.deepEqual(reply.json(), { status: 'ok' });
    }
    const rows = server.db.prepare('SELECT email, valutazione, commento FROM feedback ORDER BY id').all();
    assert.deepEqual(
      rows.map((r) => (r as { valutazione: number }).valutazione),
      [1, 2, 3, 4, 5],
    );
    assert.deepEqual(rows[0], { email: 'a@example.it', valutazione: 1, commento: 'Bellissimo borgo' });
  });

  it("takes a guest's feedback with an empty e-mail, and an untouched comment as empty", async () => {
    const reply = await send({ email: '', valutazione: '4', commento: 'null' });
    assert.deepEqual(reply.json(), { status: 'ok' });
    assert.deepEqual(server.db.prepare('SELECT email, commento FROM feedback').get(), { email: '', commento: '' });
  });

  it('refuses any rating other than the texts "1" to "5", and stores nothing', async () => {
    for (const rating of ['0', '6', '', 'null', ' 3', '3.0', '03', 'cinque', '-1']) {
      const reply = await send({ email: 'a@example.it', valutazione: rating, commento: 'x' });
      assert.equal(reply.statusCode, 200, rating);
      assert.deepEqual(reply.json(), { status: 'Scegli una valutazione da 1 a 5.' }, rating);
    }
    const missing = await send({ email: 'a@example.it', commento: 'x' });
    assert.equal(missing.json().status, 'Scegli una valutazione da 1 a 5.');
    assert.equal(count(server.db, 'feedback'), 0);
  });

  it('answers 400 to an over-long comment, and 403 without the key, storing nothing', async () => {
    const long = await send({ email: '', valutazione: '5', commento: 'x'.repeat(4001) });
    assert.equal(long.statusCode, 400);
    const keyless = await server.app.inject({
      method: 'POST',
      url: '/json/feedback.php',
      ...multipart({ valutazione: '5' }),
    });
    assert.equal(keyless.statusCode, 403);
    assert.equal(count(server.db, 'feedback'), 0);
  });

  it('answers 400 to a body that is no form', async () => {
    const reply = await server.app.inject({
      method: 'POST',
      url: `/json/feedback.php?key=${testKey}`,
      headers: { 'content-type': 'multipart/form-data; boundary=x' },
      payload: '--x\r\nbroken',
    });
    assert.ok(reply.statusCode >= 400 && reply.statusCode < 500, String(reply.statusCode));
    assert.equal(typeof reply.json().message, 'string');
    assert.equal(count(server.db, 'feedback'), 0);
  });
});

describe('the request limit on posting routes', () => {
  before(async () => {
    server = await startTestServer({ postsPerMinute: 3 });
  });
  after(() => server.close());

  it('answers 429 with a JSON message once an address has posted too often', async () => {
    const replies = [];
    for (let i = 0; i < 4; i++) replies.push(await send({ email: '', valutazione: '5', commento: '' }));
    assert.deepEqual(
      replies.map((r) => r.statusCode),
      [200, 200, 200, 429],
    );
    assert.equal(replies[3]?.json().status, 'Troppe richieste. Riprova tra poco.');
    assert.equal(count(server.db, 'feedback'), 3);
  });
});

describe('unknown form fields', () => {
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('are dropped, not refused and not stored', async () => {
    const reply = await send({ email: '', valutazione: '5', commento: 'ok', extra: 'ignored', valutazione_bis: '1' });
    assert.deepEqual(reply.json(), { status: 'ok' });
    assert.equal(count(server.db, 'feedback'), 1);
  });
});
