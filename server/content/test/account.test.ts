import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { buildContentApp } from '../app.ts';
import { databaseFileName } from '../db/open-database.ts';
import { hashPassword } from '../lib/password.ts';
import { loadSettings } from '../settings.ts';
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

  it('refuses every look-alike of a registered address, and signs the owner in through any of them', async () => {
    // The first spelling registers; each other spelling of the same address must be refused.
    const spellings: [string, string[]][] = [
      ['alice@example.it', ['ａｌｉｃｅ@ｅｘａｍｐｌｅ.ｉｔ', 'ALICE@example.it', 'alice＠example．it']],
      ['caf\u00e9@example.it', ['cafe\u0301@example.it', 'CAF\u00c9@example.it']],
      ['\u0130nes@example.it', ['i\u0307nes@example.it']],
      ['strasse@example.it', ['stra\u00dfe@example.it', 'STRASSE@example.it']],
      ['b@xn--mnchen-3ya.de', ['b@m\u00fcnchen.de']],
    ];
    // Invisible or malformed variants are refused as no address at all.
    const refused = ['alice@exa\u200bmple.it', 'alice@example.it.', 'alice\u0000@example.it', '\u202ealice@example.it'];
    for (const [first, others] of spellings) {
      assert.equal((await register({ ...alice, email: first })).json().status, 'registered', first);
      for (const other of others) {
        assert.deepEqual(
          (await register({ ...alice, email: other })).json(),
          { status: 'Questa email è già registrata.' },
          other,
        );
        const signedIn = await post('/json/login.php', { email: other, password: alice.password });
        assert.equal(signedIn.json().user?.email, first, `${other} signs in the account of ${first}`);
      }
    }
    for (const email of refused) {
      assert.deepEqual(
        (await register({ ...alice, email })).json(),
        { status: "L'indirizzo email non è valido." },
        email,
      );
    }
    assert.equal(count(server.db, 'app_user'), spellings.length);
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

describe('accounts registered before the canonical e-mail form', () => {
  it('keep signing in after the migration; of two look-alikes the older keeps the address', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'content-legacy-'));
    try {
      const old = new Database(path.join(dataDir, databaseFileName));
      // The account table as it was: unique only up to ASCII letter case.
      old.exec(`CREATE TABLE app_user (
        id INTEGER PRIMARY KEY AUTOINCREMENT, email TEXT NOT NULL UNIQUE COLLATE NOCASE,
        username TEXT NOT NULL, first_name TEXT NOT NULL, city TEXT NOT NULL,
        password_hash TEXT NOT NULL, created_at TEXT NOT NULL)`);
      const insert = old.prepare(
        "INSERT INTO app_user (email, username, first_name, city, password_hash, created_at) VALUES (?, '', '', '', ?, '')",
      );
      const accounts: [string, string][] = [
        ['alice@example.it', 'password di alice'],
        ['cafe\u0301@example.it', 'password del primo'],
        ['caf\u00e9@example.it', 'password del sosia'],
        ['bob@exa\u200bmple.it', 'password di bob'],
      ];
      for (const [email, password] of accounts) insert.run(email, await hashPassword(password));
      old.close();

      const settings = loadSettings({ CONTENT_DATA_DIR: dataDir, CONTENT_ACCESS_KEY: testKey });
      const app = await buildContentApp(settings);
      try {
        const login = async (email: string, password: string) =>
          (
            await app.inject({
              method: 'POST',
              url: `/json/login.php?key=${testKey}`,
              ...multipart({ email, password }),
            })
          ).json<{ status: string; user?: { email: string } }>();
        assert.equal((await login('ALICE@example.it', 'password di alice')).user?.email, 'alice@example.it');
        assert.equal((await login('caf\u00e9@example.it', 'password del primo')).user?.email, 'cafe\u0301@example.it');
        assert.equal(
          (await login('caf\u00e9@example.it', 'password del sosia')).status,
          'Email o password non corretti.',
        );
        assert.equal((await login('bob@exa\u200bmple.it', 'password di bob')).status, 'logged');
        assert.equal((await login('bob@example.it', 'password di bob')).status, 'Email o password non corretti.');
        const again = await app.inject({
          method: 'POST',
          url: `/json/registrazione.php?key=${testKey}`,
          ...multipart({ email: 'CAFE\u0301@example.it', password: 'un\u0027altra password' }),
        });
        assert.equal(again.json().status, 'Questa email è già registrata.');
      } finally {
        await app.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
