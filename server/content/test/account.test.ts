import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import { count, multipart, startTestServer, testKey, type TestServer } from './helpers.ts';

let server: TestServer;

function post(path: string, fields: Record<string, string>, query = `?key=${testKey}`) {
  return server.app.inject({ method: 'POST', url: `${path}${query}`, ...multipart(fields) });
}

const register = (fields: Record<string, string>) => post('/json/registrazione.php', fields);
const login = (email: string, password: string) => post('/json/login.php', { email, password });

const alice = {
  email: 'alice@example.it',
  password: 'una password lunga',
  city: 'Perugia',
  first_name: 'Alice',
  username: 'ali',
};

describe('POST /json/registrazione.php', () => {
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(() => server.close());

  it('registers an account and replies with the user, never with the password', async () => {
    const reply = await register(alice);
    assert.equal(reply.statusCode, 200);
    assert.deepEqual(reply.json(), {
      status: 'registered',
      user: { email: 'alice@example.it', username: 'ali', first_name: 'Alice', city: 'Perugia' },
    });
    assert.equal(reply.body.includes(alice.password), false);
  });

  it('stores a salted scrypt hash, not the password, and two equal passwords hash differently', async () => {
    await register(alice);
    await register({ ...alice, email: 'bob@example.it' });
    const rows = server.db.prepare('SELECT * FROM app_user ORDER BY id').all() as Record<string, unknown>[];
    assert.equal(rows.length, 2);
    for (const row of rows) {
      assert.equal(JSON.stringify(row).includes(alice.password), false);
      assert.match(String(row['password_hash']), /^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    }
    assert.notEqual(rows[0]?.['password_hash'], rows[1]?.['password_hash']);
  });

  it('treats untouched ("null") optional fields as empty', async () => {
    const reply = await register({
      email: 'c@example.it',
      password: 'abcdefgh',
      city: 'null',
      first_name: 'null',
      username: 'null',
    });
    assert.deepEqual(reply.json().user, { email: 'c@example.it', username: '', first_name: '', city: '' });
  });

  it('refuses bad registrations with a status the app shows, and stores nothing', async () => {
    const cases: [string, Record<string, string>, string][] = [
      [
        'untouched form',
        { email: 'null', password: 'null', city: 'null', first_name: 'null', username: 'null' },
        'Email e password sono obbligatorie.',
      ],
      ['no password', { email: 'd@example.it', password: 'null' }, 'Email e password sono obbligatorie.'],
      ['blank e-mail', { email: '   ', password: 'abcdefgh' }, 'Email e password sono obbligatorie.'],
      ['no fields at all', {}, 'Email e password sono obbligatorie.'],
      ['malformed e-mail', { email: 'not-an-email', password: 'abcdefgh' }, "L'indirizzo email non è valido."],
      ['short password', { email: 'e@example.it', password: 'short' }, 'La password deve avere almeno 8 caratteri.'],
    ];
    for (const [what, fields, status] of cases) {
      const reply = await register(fields);
      assert.equal(reply.statusCode, 200, what);
      assert.deepEqual(reply.json(), { status }, what);
    }
    assert.equal(count(server.db, 'app_user'), 0);
  });

  it('refuses an e-mail already registered, whatever its letter case', async () => {
    await register(alice);
    const reply = await register({ ...alice, email: ' ALICE@Example.it ', password: 'altra password' });
    assert.deepEqual(reply.json(), { status: 'Questa email è già registrata.' });
    assert.equal(count(server.db, 'app_user'), 1);
  });

  it('answers 400 with a JSON message to an over-long field, and stores nothing', async () => {
    const reply = await register({ ...alice, city: 'x'.repeat(101) });
    assert.equal(reply.statusCode, 400);
    assert.match(reply.json().message, /city/);
    assert.equal(count(server.db, 'app_user'), 0);
  });

  it('refuses a wrong key before reading the form', async () => {
    const reply = await post('/json/registrazione.php', alice, '?key=wrongwrongwrong00');
    assert.equal(reply.statusCode, 403);
    assert.equal(count(server.db, 'app_user'), 0);
  });

  it('loses no account when many registrations arrive at once, and lets one of a duplicated address through', async () => {
    const distinct = Array.from({ length: 40 }, (_, i) => register({ ...alice, email: `user${i}@example.it` }));
    const duplicates = Array.from({ length: 10 }, () => register({ ...alice, email: 'same@example.it' }));
    const replies = await Promise.all([...distinct, ...duplicates]);
    const statuses = replies.map((r) => r.json().status as string);
    assert.equal(
      statuses.slice(0, 40).every((s) => s === 'registered'),
      true,
    );
    assert.equal(statuses.slice(40).filter((s) => s === 'registered').length, 1);
    assert.equal(count(server.db, 'app_user'), 41);
  });
});

describe('POST /json/login.php', () => {
  before(async () => {
    server = await startTestServer({ loginThrottle: { maxFailures: 1000, windowMs: 60_000 } });
    await register(alice);
  });
  after(() => server.close());

  it('signs in a registered user with the same fields as the registration gave', async () => {
    const reply = await login('Alice@Example.it', alice.password);
    assert.deepEqual(reply.json(), {
      status: 'logged',
      user: { email: 'alice@example.it', username: 'ali', first_name: 'Alice', city: 'Perugia' },
    });
  });

  it('gives the same short Italian refusal for a wrong password and an unknown address', async () => {
    const wrong = await login(alice.email, 'una password lunghe');
    const unknown = await login('nobody@example.it', alice.password);
    assert.deepEqual(wrong.json(), { status: 'Email o password non corretti.' });
    assert.deepEqual(unknown.json(), wrong.json());
  });

  it('asks for both fields when the form arrives untouched or blank', async () => {
    for (const [email, password] of [
      ['null', 'null'],
      [alice.email, 'null'],
      ['', alice.password],
    ] as const) {
      assert.deepEqual((await login(email, password)).json(), { status: 'Inserisci email e password.' });
    }
  });

  it('is not fooled by SQL in the form, and the table survives it', async () => {
    const attempts = [
      ["' OR '1'='1", "' OR '1'='1"],
      [`${alice.email}' --`, 'x'],
      ["x'; DROP TABLE app_user; --", 'x'],
    ] as const;
    for (const [email, password] of attempts) {
      assert.equal((await login(email, password)).json().status, 'Email o password non corretti.');
    }
    assert.equal(count(server.db, 'app_user'), 1);
    assert.equal((await login(alice.email, alice.password)).json().status, 'logged');
  });

  it('does not trim or alter the password', async () => {
    assert.equal((await login(alice.email, ` ${alice.password}`)).json().status, 'Email o password non corretti.');
  });
});

describe('repeated failed logins', () => {
  beforeEach(async () => {
    server = await startTestServer({ loginThrottle: { maxFailures: 3, windowMs: 60_000 } });
    await register(alice);
  });
  afterEach(() => server.close());

  it('make the address wait with 429, even for the right password, and say why', async () => {
    for (let i = 0; i < 3; i++) assert.equal((await login(alice.email, 'sbagliata!')).statusCode, 200);
    const blocked = await login(alice.email, alice.password);
    assert.equal(blocked.statusCode, 429);
    assert.ok(Number(blocked.headers['retry-after']) > 0);
    assert.match(blocked.json().status, /Troppi tentativi/);
  });

  it('hold even when the attempts are all sent at once', async () => {
    const replies = await Promise.all(Array.from({ length: 10 }, () => login(alice.email, 'sbagliata!')));
    const checked = replies.filter((reply) => reply.statusCode === 200).length;
    assert.equal(checked, 3);
    assert.equal(replies.filter((reply) => reply.statusCode === 429).length, 7);
  });

  it('are forgotten after a successful login, and successes never count', async () => {
    for (let i = 0; i < 2; i++) await login(alice.email, 'sbagliata!');
    assert.equal((await login(alice.email, alice.password)).json().status, 'logged');
    for (let i = 0; i < 10; i++) assert.equal((await login(alice.email, alice.password)).statusCode, 200);
    for (let i = 0; i < 2; i++) await login(alice.email, 'sbagliata!');
    assert.equal((await login(alice.email, alice.password)).json().status, 'logged');
  });
});
