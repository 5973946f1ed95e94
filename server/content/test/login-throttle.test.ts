import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { buildContentApp } from '../app.ts';
import { openMemoryDatabase } from '../db/open-database.ts';
import { ThrottleRepository } from '../db/throttle-repository.ts';
import { LoginThrottle, type LoginThrottleOptions } from '../plugins/app/login-throttle.ts';
import { multipart, startTestServer, testKey, type TestServer } from './helpers.ts';

const minute = 60_000;

function memoryThrottle(now: () => number, options: Partial<LoginThrottleOptions> = {}): LoginThrottle {
  const db = openMemoryDatabase();
  return new LoginThrottle(new ThrottleRepository(db), { maxFailures: 3, windowMs: minute, now, ...options });
}

describe('LoginThrottle', () => {
  it('makes an address wait out the rest of the window after too many failures, then forgets them', () => {
    let now = 1_000_000;
    const throttle = memoryThrottle(() => now, { addressMaxFailures: 3 });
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

  it('allows an address four times as many failures as an account, at any accounts', () => {
    const throttle = memoryThrottle(() => 1_000_000);
    for (let i = 0; i < 12; i++) {
      assert.equal(throttle.waitFor('10.0.0.1', `user${i}@example.it`), 0, `failure ${i + 1}`);
      throttle.recordFailure('10.0.0.1', `user${i}@example.it`);
    }
    assert.equal(throttle.waitFor('10.0.0.1', 'user99@example.it'), minute);
  });

  it("does not wipe an address's failures when it signs in to an account of its own", () => {
    const throttle = memoryThrottle(() => 1_000_000, { addressMaxFailures: 3 });
    for (let i = 0; i < 2; i++) throttle.recordFailure('10.0.0.1', `victim${i}@example.it`);
    // Counted before the password check, taken back once it succeeds.
    throttle.recordFailure('10.0.0.1', 'mine@example.it');
    throttle.recordSuccess('10.0.0.1', 'mine@example.it');
    assert.equal(throttle.waitFor('10.0.0.1', 'victim2@example.it'), 0);
    throttle.recordFailure('10.0.0.1', 'victim2@example.it');
    assert.equal(throttle.waitFor('10.0.0.1', 'victim3@example.it'), minute);
  });

  it('locks an account for 1, 2, 4, 8 and at most 15 minutes, for the addresses that failed at it only', () => {
    let now = 5_000_000;
    const throttle = memoryThrottle(() => now);
    const account = 'alice@example.it';
    const guessers = ['10.0.1.1', '10.0.1.2', '10.0.1.3'];
    for (const address of guessers) {
      assert.equal(throttle.waitFor(address, account), 0);
      throttle.recordFailure(address, account);
    }
    const locks: number[] = [];
    for (let round = 0; round < 6; round++) {
      const address = guessers[round % guessers.length] ?? '';
      const wait = throttle.waitFor(address, account);
      for (const other of guessers) assert.equal(throttle.waitFor(other, account), wait, 'one lock for every guesser');
      assert.equal(throttle.waitFor(`10.0.2.${round}`, account), 0, 'an address that never failed here may try');
      assert.equal(throttle.waitFor(address, 'bob@example.it'), 0, 'other accounts are not affected');
      locks.push(wait / minute);
      now += wait;
      assert.equal(throttle.waitFor(address, account), 0, 'the lock ends');
      throttle.recordFailure(address, account);
    }
    assert.deepEqual(locks, [1, 2, 4, 8, 15, 15]);

    // A new address's one failure binds it as well, and lengthens the lock no further than 15 minutes.
    throttle.recordFailure('10.0.2.9', account);
    assert.equal(throttle.waitFor('10.0.2.9', account), 15 * minute);
    throttle.recordSuccess('192.168.0.9', account);
    assert.equal(throttle.waitFor('10.0.1.1', account), 0, "the owner's success clears the count");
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

  const spreads = [
    { name: '20 IPv4 addresses: one guess each', address: (i: number) => `127.0.0.${1 + (i % 20)}`, checked: 20 },
    {
      name: '20 addresses of one IPv6 /64, which count as one client: five guesses in all',
      address: (i: number) => `2001:db8:7:7:${(i % 20).toString(16)}::1`,
      checked: 5,
    },
  ];
  for (const spread of spreads) {
    it(`checks few of 120 guesses at one account sent all at once from ${spread.name}`, async () => {
      server = await startTestServer({ loginThrottle: { maxFailures: 5, windowMs: 15 * minute } });
      const { app } = server;
      const guesses = Array.from({ length: 120 }, (_, i) =>
        login(app, i % 2 === 0 ? owner.email : ' OWNER@example.it', `guess ${i}`, spread.address(i)),
      );
      const replies = await Promise.all(guesses);
      assert.equal(replies.filter((reply) => reply.statusCode === 200).length, spread.checked);
      assert.equal(replies.filter((reply) => reply.statusCode === 429).length, 120 - spread.checked);
    });
  }

  it("remembers a lock after a restart, and it never refuses the owner's right password from an address of their own", async (t) => {
    const now = Date.parse('2025-05-01T10:00:00Z');
    const throttle = { maxFailures: 5, windowMs: 15 * minute, now: () => now };
    server = await startTestServer({ loginThrottle: throttle });
    const first = server;
    await first.app.inject({
      method: 'POST',
      url: `/json/registrazione.php?key=${testKey}`,
      ...multipart({ ...owner, city: '', first_name: '', username: '' }),
    });
    for (let i = 0; i < 9; i++) await login(first.app, owner.email, `guess ${i}`, `127.0.0.${1 + i}`);

    // A new server on the same database: the lock and the count are still there.
    await first.app.close();
    const second = await buildContentApp(first.settings, { loginThrottle: throttle });
    t.after(() => second.close());
    for (let i = 0; i < 9; i++) {
      assert.equal((await login(second, owner.email, 'guess after restart', `127.0.0.${1 + i}`)).statusCode, 429);
    }
    const signedIn = await login(second, owner.email, owner.password, '10.9.9.9');
    assert.equal(signedIn.json().status, 'logged');
    // And the count starts again: one wrong password does not lock the owner out.
    assert.equal((await login(second, owner.email, 'typo', '10.9.9.9')).statusCode, 200);
    assert.equal((await login(second, owner.email, owner.password, '10.9.9.9')).json().status, 'logged');
  });
});
