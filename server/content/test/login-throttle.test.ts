import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { buildContentApp } from '../app.ts';
import { openMemoryDatabase } from '../db/open-database.ts';
import { ThrottleRepository } from '../db/throttle-repository.ts';
import { LoginThrottle } from '../plugins/app/login-throttle.ts';
import { multipart, startTestServer, testKey, type TestServer } from './helpers.ts';

const minute = 60_000;

function memoryThrottle(now: () => number, maxFailures = 3): LoginThrottle {
  const db = openMemoryDatabase();
  return new LoginThrottle(new ThrottleRepository(db), { maxFailures, windowMs: minute, now });
}

describe('LoginThrottle', () => {
  it('makes an address wait out the rest of the window after too many failures, then forgets them', () => {
    let now = 1_000_000;
    const throttle = memoryThrottle(() => now);
    for (let i = 0; i < 3; i++) {
      assert.equal(throttle.waitFor('10.0.0.1', `user${i}@example.it`), 0);
      throttle.recordFailure('10.0.0.1', `user${i}@example.it`);
    }
    assert.equal(throttle.waitFor('10.0.0.1', 'other@example.it'), minute);
    assert.equal(throttle.waitFor('10.0.0.2', 'other@example.it'), 0, 'other addresses are not affected');
    now += 45_000;
    assert.equal(throttle.waitFor('10.0.0.1', 'other@example.it'), 15_000);
    now += 15_000;
    assert.equal(throttle.waitFor('10.0.0.1', 'other@example.it'), 0);
    throttle.recordFailure('10.0.0.1', 'other@example.it');
    assert.equal(throttle.waitFor('10.0.0.1', 'other@example.it'), 0, 'a new window starts with one failure');
  });

  it('locks an account failed from many addresses for 1, 2, 4, 8 and at most 15 minutes', () => {
    let now = 5_000_000;
    const throttle = memoryThrottle(() => now);
    const account = 'alice@example.it';
    let address = 0;
    const fail = () => throttle.recordFailure(`10.0.1.${address++}`, account);
    for (let i = 0; i < 3; i++) {
      assert.equal(throttle.waitFor(`10.0.1.${address}`, account), 0);
      fail();
    }
    const locks: number[] = [];
    for (let round = 0; round < 6; round++) {
      const wait = throttle.waitFor(`10.0.1.${address}`, account);
      locks.push(wait / minute);
      now += wait;
      assert.equal(throttle.waitFor(`10.0.1.${address}`, account), 0, 'the lock ends');
      fail();
    }
    assert.deepEqual(locks, [1, 2, 4, 8, 15, 15]);
    throttle.recordSuccess('192.168.0.9', account);
    assert.equal(throttle.waitFor('10.0.1.200', account), 0, "the owner's success clears the count");
  });
});

describe('login throttle over the server', () => {
  const owner = { email: 'owner@example.it', password: 'la password giusta' };
  let server: TestServer | undefined;
  afterEach(() => server?.close());

  const login = (app: TestServer['app'], email: string, password: string, remoteAddress: string) =>
    app.inject({
      method: 'POST',
      url: `/json/login.php?key=${testKey}`,
      remoteAddress,
      ...multipart({ email, password }),
    });

  it('checks at most a handful of guesses at one account sent from 20 addresses, and remembers them after a restart', async (t) => {
    let now = Date.parse('2025-05-01T10:00:00Z');
    const throttle = { maxFailures: 5, windowMs: 15 * minute, now: () => now };
    server = await startTestServer({ loginThrottle: throttle });
    const first = server;
    await first.app.inject({
      method: 'POST',
      url: `/json/registrazione.php?key=${testKey}`,
      ...multipart({ ...owner, city: '', first_name: '', username: '' }),
    });

    const guesses = Array.from({ length: 120 }, (_, i) =>
      login(first.app, i % 2 === 0 ? owner.email : ' OWNER@example.it', `guess ${i}`, `127.0.0.${1 + (i % 20)}`),
    );
    const replies = await Promise.all(guesses);
    const checked = replies.filter((reply) => reply.statusCode === 200).length;
    assert.equal(checked, 5, 'only the first five guesses reach the password check');
    assert.equal(replies.filter((reply) => reply.statusCode === 429).length, 115);

    // A new server on the same database: the lock and the count are still there.
    await first.app.close();
    const second = await buildContentApp(first.settings, { loginThrottle: throttle });
    t.after(() => second.close());
    const afterRestart = await login(second, owner.email, 'guess after restart', '127.0.0.99');
    assert.equal(afterRestart.statusCode, 429);
    assert.equal((await login(second, owner.email, owner.password, '127.0.0.100')).statusCode, 429);

    // The lock was one minute: then the owner, from an address of their own, signs in.
    now += minute;
    const signedIn = await login(second, owner.email, owner.password, '10.9.9.9');
    assert.equal(signedIn.json().status, 'logged');
    // And the count starts again: one wrong password does not lock the owner out.
    assert.equal((await login(second, owner.email, 'typo', '10.9.9.9')).statusCode, 200);
    assert.equal((await login(second, owner.email, owner.password, '10.9.9.9')).json().status, 'logged');
  });
});
