import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { multipart, startTestServer, testKey, type TestServer } from './helpers.ts';

let server: TestServer;
const origin = 'http://localhost:8100';
const account = {
  email: 'ada@example.it',
  password: 'segreta123',
  city: 'Valmereto',
  first_name: 'Ada',
  username: 'ada',
};

describe('reply headers', () => {
  before(async () => {
    server = await startTestServer();
    const files = path.join(server.settings.dataDir, 'files');
    fs.mkdirSync(path.join(files, 'tour'), { recursive: true });
    fs.writeFileSync(path.join(files, 'tour', '1.html'), '<!doctype html><title>tour</title>');
  });
  after(() => server.close());

  it('tells browsers not to guess the type of any reply', async () => {
    const requests: [string, string, string?][] = [
      ['a catalogue list', `/json/waypoints.php?key=${testKey}`],
      ['a wrong key', '/json/waypoints.php?key=nope'],
      ['an unknown address', '/nowhere'],
      ['a file', '/tour/1.html'],
      ['a preflight', '/json/login.php', 'OPTIONS'],
    ];
    for (const [what, url, method] of requests) {
      const reply = await server.app.inject({ method: method === 'OPTIONS' ? 'OPTIONS' : 'GET', url });
      assert.equal(reply.headers['x-content-type-options'], 'nosniff', what);
    }
  });

  it('gives every kind of reply, 304 and refusals included, the same security and CORS headers', async () => {
    const security = {
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'origin-agent-cluster': '?1',
      'x-dns-prefetch-control': 'off',
      'x-download-options': 'noopen',
      'x-permitted-cross-domain-policies': 'none',
      'x-xss-protection': '0',
    };
    const list = `/json/waypoints.php?key=${testKey}`;
    const tag = String((await server.app.inject({ url: list, headers: { 'accept-encoding': 'gzip' } })).headers.etag);
    // The staff console keeps its referrer within its own pages.
    const requests: [string, string, Record<string, string>, number, Record<string, string>?][] = [
      ['a catalogue list', list, {}, 200],
      ['its 304', list, { 'if-none-match': tag, 'accept-encoding': 'gzip' }, 304],
      ['a wrong key with a current tag', '/json/waypoints.php?key=nope', { 'if-none-match': tag }, 403],
      ['no key', '/json/waypoints.php', {}, 403],
      ['an unknown address', '/nowhere', {}, 404],
      ['a file', '/tour/1.html', {}, 200],
      ['a staff page', '/staff/login', {}, 200, { 'referrer-policy': 'same-origin' }],
    ];
    for (const [what, url, headers, status, own] of requests) {
      const reply = await server.app.inject({ url, headers: { origin, ...headers } });
      assert.equal(reply.statusCode, status, what);
      for (const [name, value] of Object.entries({ ...security, ...own })) {
        assert.equal(reply.headers[name], value, `${what}: ${name}`);
      }
      assert.equal(reply.headers['x-powered-by'], undefined, what);
      assert.equal(reply.headers['access-control-allow-origin'], origin, what);
      assert.match(String(reply.headers.vary), /\bOrigin\b/, what);
    }
  });

  it('lets no cache keep a login or sign-up reply, which carries the user record', async () => {
    const signUp = await server.app.inject({
      method: 'POST',
      url: `/json/registrazione.php?key=${testKey}`,
      ...multipart(account),
    });
    assert.equal(signUp.json().status, 'registered');
    const login = await server.app.inject({
      method: 'POST',
      url: `/json/login.php?key=${testKey}`,
      ...multipart({ email: account.email, password: account.password }),
    });
    assert.equal(login.json().status, 'logged');
    for (const reply of [signUp, login]) assert.equal(reply.headers['cache-control'], 'no-store');
    // Catalogue lists keep their revalidation.
    const list = await server.app.inject(`/json/itineraries.php?key=${testKey}`);
    assert.equal(list.headers['cache-control'], 'no-cache');
  });

  it('answers a preflight without an Origin with a JSON error', async () => {
    const reply = await server.app.inject({ method: 'OPTIONS', url: '/json/login.php' });
    assert.equal(reply.statusCode, 400);
    assert.match(String(reply.headers['content-type']), /^application\/json/);
    assert.deepEqual(reply.json(), {
      statusCode: 400,
      error: 'Bad Request',
      message: 'Invalid Preflight Request',
      status: 'Richiesta non valida.',
    });
  });

  it('keeps cross-origin access to the app’s origins, and tour pages framable with their own policy', async () => {
    const preflight = await server.app.inject({
      method: 'OPTIONS',
      url: '/json/login.php',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    assert.equal(preflight.statusCode, 204);
    assert.equal(preflight.headers['access-control-allow-origin'], origin);
    assert.equal(preflight.headers['access-control-allow-methods'], 'GET, HEAD, POST');
    const other = await server.app.inject({
      method: 'OPTIONS',
      url: '/json/login.php',
      headers: { origin: 'http://evil.example', 'access-control-request-method': 'POST' },
    });
    assert.equal(other.headers['access-control-allow-origin'], undefined);

    const tour = await server.app.inject({ url: '/tour/1.html', headers: { origin } });
    assert.equal(tour.statusCode, 200);
    assert.equal(tour.headers['x-frame-options'], undefined);
    assert.equal(tour.headers['cross-origin-resource-policy'], undefined);
    assert.match(String(tour.headers['content-security-policy']), /frame-ancestors \*/);
  });
});
