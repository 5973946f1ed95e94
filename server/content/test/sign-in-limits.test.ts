/*
 * Checks that sign-in throttling and the posting limit hold back the client that earned it and not
 * its neighbours, and which address counts as the client. The first suite runs the same two
 * scenarios over two sign-in routes, each wrapped so that its reply is reduced to a shared
 * outcome. The second puts a proxy address in front of the server and varies the forwarded
 * headers, which decide both the address that is counted and whether the session cookie is sent.
 * Each case starts its own server and leaves it in a suite variable, so afterEach closes it even
 * when an assertion fails.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { StaffAccountRepository } from '../db/staff-accounts.ts';
import { hashPassword } from '../lib/password.ts';
import { multipart, testKey } from './helpers.ts';
import { startStaffServer, staffEmail, staffPassword, type BrowserClient } from './staff-helpers.ts';

type Server = Awaited<ReturnType<typeof startStaffServer>>;
/**
 * What a try came to, whichever route answered: signed in, refused, or told to wait with a 429.
 * 'wrong' is the fallback, so an unexpected error status also reads as 'wrong'.
 */
type Outcome = 'in' | 'wrong' | 'wait';

const colleague = { email: 'biblioteca@valmereto.example', password: 'another long passphrase' };

/** The two sign-ins that share the throttle: a visitor's in the app and a member's in the console. */
interface SignInRoute {
  name: string;
  /** Makes the two accounts the cases sign in to: the staff account of the test server and a colleague's. */
  prepare: (server: Server) => Promise<void>;
  signIn: (server: Server, email: string, password: string, client: BrowserClient) => Promise<Outcome>;
}

const routes: SignInRoute[] = [
  {
    name: "the app's login",
    prepare: async (server) => {
      // Registers both accounts through the app's own endpoint, one after the other. The replies
      // are not checked; a failed registration would show later as 'wrong' where 'in' is expected.
      for (const account of [{ email: staffEmail, password: staffPassword }, colleague]) {
        await server.app.inject({
          method: 'POST',
          url: `/json/registrazione.php?key=${testKey}`,
          ...multipart({ ...account, city: '', first_name: '', username: '' }),
        });
      }
    },
    signIn: async (server, email, password, client) => {
      const form = multipart({ email, password });
      // The headers are merged after client is spread, because a bare headers key would replace
      // the client's own. The form's headers come last so that they win and keep describing the
      // multipart body.
      const reply = await server.app.inject({
        method: 'POST',
        url: `/json/login.php?key=${testKey}`,
        ...client,
        payload: form.payload,
        headers: { ...client.headers, ...form.headers },
      });
      if (reply.statusCode === 429) return 'wait';
      // The verdict is taken from the status field in the JSON, not from the status code.
      return reply.json<{ status: string }>().status === 'logged' ? 'in' : 'wrong';
    },
  },
  {
    name: "the staff console's sign-in",
    prepare: async (server) => {
      // Only the colleague is added here, since the test server already starts with the staff
      // account.
      new StaffAccountRepository(server.db).add(colleague.email, await hashPassword(colleague.password));
    },
    signIn: async (server, email, password, client) => {
      const reply = await server.browser(client).signIn(email, password);
      if (reply.statusCode === 429) return 'wait';
      // Success is a redirect to the console's home; a 303 to another page does not count as
      // signed in.
      return reply.statusCode === 303 && reply.headers.location === '/staff/' ? 'in' : 'wrong';
    },
  },
];

describe('sign-in limits that cannot lock the office out', () => {
  let server: Server | undefined;
  // Returning the promise makes the runner wait for the close before the next case. The ?. covers
  // a server that never started.
  afterEach(() => server?.close());

  for (const route of routes) {
    it(`${route.name}: five wrong passwords at one account leave another account signing in from the same address`, async () => {
      server = await startStaffServer({ loginThrottle: { maxFailures: 5, windowMs: 15 * 60_000 } });
      await route.prepare(server);
      const office = { remoteAddress: '192.0.2.10' };
      // The fifth failure reaches maxFailures but is itself still answered 'wrong'; only a later
      // try has to wait.
      for (let i = 0; i < 5; i++) assert.equal(await route.signIn(server, staffEmail, `typo ${i}`, office), 'wrong');
      // Comes from the address that has just failed five times, so a throttle counting by address
      // alone would answer 'wait' here.
      assert.equal(await route.signIn(server, colleague.email, colleague.password, office), 'in');
      assert.equal(await route.signIn(server, staffEmail, staffPassword, office), 'wait', 'the account itself waits');
    });

    it(`${route.name}: a stranger guessing from nine addresses does not refuse a member's right password`, async () => {
      server = await startStaffServer({ loginThrottle: { maxFailures: 5, windowMs: 15 * 60_000 } });
      await route.prepare(server);
      const strangers = Array.from({ length: 9 }, (_, i) => ({ remoteAddress: `198.51.100.${i + 1}` }));
      for (let round = 0; round < 3; round++) {
        // The outcome is ignored on purpose: once the lock holds, a guess may come back as 'wait'
        // instead of 'wrong'.
        for (const stranger of strangers) await route.signIn(server, staffEmail, `guess ${round}`, stranger);
        // In round 0 no address has guessed more than once, yet all nine must wait even with the
        // right password. The lock therefore adds up guesses at the account across addresses. The
        // ! is needed because narrowing of a let variable does not reach into a callback.
        const outcomes = await Promise.all(strangers.map((s) => route.signIn(server!, staffEmail, staffPassword, s)));
        assert.deepEqual(new Set(outcomes), new Set(['wait']), 'every guessing address is bound by the lock');
        const member = { remoteAddress: `203.0.113.${round + 1}` };
        assert.equal(await route.signIn(server, staffEmail, staffPassword, member), 'in', `round ${round}`);
      }
    });
  }
});

describe('behind a trusted reverse proxy', () => {
  const proxy = '10.0.0.2';
  // The connection comes from the proxy and the client exists only in X-Forwarded-For; further
  // headers are added after it.
  const behindProxy = (client: string, headers: Record<string, string> = {}): BrowserClient => ({
    remoteAddress: proxy,
    headers: { 'x-forwarded-for': client, ...headers },
  });
  let server: Server | undefined;
  afterEach(() => server?.close());

  // One post that counts towards the posting limit, with the client's headers kept beside those of
  // the form.
  const feedback = (app: FastifyInstance, client: BrowserClient) => {
    const form = multipart({ email: 'visitatore@example.it', valutazione: '4', commento: 'Bello' });
    return app.inject({
      method: 'POST',
      url: `/json/feedback.php?key=${testKey}`,
      ...client,
      payload: form.payload,
      headers: { ...client.headers, ...form.headers },
    });
  };

  /** Each limit, reached by one client; `refused` tells whether the client's next try is turned away. */
  const limits = [
    {
      name: 'the posting rate limit',
      // Uses up exactly the three posts a minute that the cases below configure, so the next one
      // is over the limit.
      reach: async (s: Server, client: BrowserClient) => {
        for (let i = 0; i < 3; i++) assert.equal((await feedback(s.app, client)).statusCode, 200);
      },
      // Asking costs a try itself: the question is put by sending one more post.
      refused: async (s: Server, client: BrowserClient) => (await feedback(s.app, client)).statusCode === 429,
    },
    {
      name: 'the login throttle',
      reach: async (s: Server, client: BrowserClient) => {
        // The cases below pass no loginThrottle, so five failures rest on the limit the test
        // server starts with.
        for (let i = 0; i < 5; i++)
          assert.equal((await s.browser(client).signIn(staffEmail, `typo ${i}`)).statusCode, 401);
      },
      // Signs in with the default credentials, which are right, so a refusal comes from the
      // throttle and not from the password.
      refused: async (s: Server, client: BrowserClient) => (await s.browser(client).signIn()).statusCode === 429,
    },
  ];

  for (const limit of limits) {
    it(`counts two clients behind the proxy apart in ${limit.name}`, async () => {
      server = await startStaffServer({ postsPerMinute: 3 }, { CONTENT_TRUSTED_PROXIES: `${proxy},127.0.0.1` });
      await limit.reach(server, behindProxy('198.51.100.7'));
      assert.equal(await limit.refused(server, behindProxy('198.51.100.7')), true, 'the first client waits');
      // A forged entry in front of the one the proxy appends for the real peer is not believed.
      assert.equal(await limit.refused(server, behindProxy('203.0.113.1, 198.51.100.7')), true);
      // Both clients share the proxy's connection address; counting by that address would refuse
      // this one too.
      assert.equal(await limit.refused(server, behindProxy('198.51.100.8')), false, 'the second does not');
    });

    it(`ignores X-Forwarded-For from an address that is not a trusted proxy in ${limit.name}`, async () => {
      server = await startStaffServer({ postsPerMinute: 3 }, { CONTENT_TRUSTED_PROXIES: proxy });
      const forging = (n: number): BrowserClient => ({
        remoteAddress: '192.0.2.66',
        headers: { 'x-forwarded-for': `198.51.100.${n}` },
      });
      await limit.reach(server, forging(1));
      assert.equal(await limit.refused(server, forging(2)), true);
    });
  }

  // The first two differ only in the forwarded scheme. The third claims https from an address
  // outside the proxy list, so it has to be treated like plain HTTP.
  const schemes = [
    {
      name: 'over HTTPS through the trusted proxy',
      client: behindProxy('198.51.100.7', { 'x-forwarded-proto': 'https' }),
      secure: true,
    },
    {
      name: 'over plain HTTP through the trusted proxy',
      client: behindProxy('198.51.100.7', { 'x-forwarded-proto': 'http' }),
      secure: false,
    },
    {
      name: 'with a forged X-Forwarded-Proto from an untrusted address',
      client: { remoteAddress: '192.0.2.66', headers: { 'x-forwarded-proto': 'https' } },
      secure: false,
    },
  ];
  for (const scheme of schemes) {
    it(`${scheme.secure ? 'sets' : 'withholds'} the secure session cookie ${scheme.name}`, async () => {
      // The secure setting is the same for all three, so a difference in the cookie can only come
      // from the scheme the server believes.
      server = await startStaffServer({}, { CONTENT_TRUSTED_PROXIES: proxy, CONTENT_STAFF_COOKIE_SECURE: 'true' });
      const browser = server.browser(scheme.client);
      const form = await browser.get('/staff/login');
      const cookie = form.cookies.find((c) => c.name === 'sentora_staff');
      // Undefined fits both a missing cookie and one without the flag; the 403 further down shows
      // that no session was handed out at all.
      assert.equal(cookie?.secure, scheme.secure ? true : undefined);
      // Works only after the form was fetched above, since the session opened there holds the
      // secret the CSRF token is checked against.
      const reply = await browser.post('/staff/login', { email: staffEmail, password: staffPassword });
      if (scheme.secure) {
        assert.equal(reply.statusCode, 303);
        assert.equal(reply.headers.location, '/staff/');
        assert.equal((await browser.get('/staff/')).statusCode, 200);
      } else {
        assert.equal(reply.statusCode, 403, 'no session cookie, so no CSRF secret to check the post against');
      }
    });
  }
});
