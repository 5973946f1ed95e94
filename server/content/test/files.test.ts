import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from './helpers.ts';

let server: TestServer;
const picture = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);

before(async () => {
  server = await startTestServer();
  const files = path.join(server.settings.dataDir, 'files');
  const put = (relative: string, content: Buffer | string) => {
    fs.mkdirSync(path.dirname(path.join(files, relative)), { recursive: true });
    fs.writeFileSync(path.join(files, relative), content);
  };
  put('uploads/waypoint/1/uploads/01_500x421.jpg', picture);
  put('admin/gallery/1/small/01.jpg', picture);
  put('images/plus.svg', '<svg xmlns="http://www.w3.org/2000/svg"/>');
  put('tour/1.html', '<!doctype html><title>t</title>');
  put('audio/1.mp3', 'ID3');
  put('secret.txt', 'outside the public folders');
  fs.mkdirSync(path.join(server.settings.dataDir, 'contributions', '1'), { recursive: true });
  fs.writeFileSync(path.join(server.settings.dataDir, 'contributions', '1', 'a.jpg'), picture);
});
after(() => server.close());

describe('picture and file addresses', () => {
  it('serves pictures, gallery photos, icons and tour pages without the key', async () => {
    const cases = [
      ['/uploads/waypoint/1/uploads/01_500x421.jpg', 'image/jpeg'],
      ['/admin/gallery/1/small/01.jpg', 'image/jpeg'],
      ['/images/plus.svg', 'image/svg+xml'],
      ['/tour/1.html', 'text/html'],
    ] as const;
    for (const [url, type] of cases) {
      const reply = await server.app.inject({ url });
      assert.equal(reply.statusCode, 200, url);
      assert.ok(String(reply.headers['content-type']).startsWith(type), url);
    }
  });

  it('boxes tour pages in: nothing from elsewhere, no form, no base, no script, sandboxed', async () => {
    const reply = await server.app.inject({ url: '/tour/1.html' });
    const policy = new Map(
      String(reply.headers['content-security-policy'])
        .split(';')
        .map((directive) => directive.trim().split(/\s+/))
        .map(([name = '', ...values]) => [name, values.join(' ')]),
    );
    const expected = [
      ['default-src', "'none'"],
      ['form-action', "'none'"],
      ['base-uri', "'none'"],
      // The bare directive: no scripts, forms, popups, top navigation or same-origin access.
      ['sandbox', ''],
    ] as const;
    for (const [directive, value] of expected) assert.equal(policy.get(directive), value, directive);
    // Any app may frame a tour; nothing else may name another origin.
    for (const [directive, value] of policy) {
      if (directive !== 'frame-ancestors') assert.doesNotMatch(value, /\*|https?:|unsafe-eval/, directive);
    }
  });

  it('answers 404 with a JSON error for a missing picture', async () => {
    const reply = await server.app.inject({ url: '/uploads/waypoint/99/uploads/01_500x421.jpg' });
    assert.equal(reply.statusCode, 404);
    assert.equal(reply.json().error, 'Not Found');
  });

  it('never lets a path leave the public folders', async () => {
    const attempts = [
      '/uploads/../content.sqlite',
      '/uploads/..%2f..%2fcontent.sqlite',
      '/uploads/%2e%2e/%2e%2e/content.sqlite',
      '/admin/..%2F..%2Fcontent.sqlite',
      '/admin/%2e%2e%2fsecret.txt',
      '/images/..%5c..%5ccontent.sqlite',
      '/secret.txt',
      '/content.sqlite',
      '/contributions/1/a.jpg',
      '/uploads/waypoint/1/uploads/../../../../../../etc/passwd',
      '/uploads/%00/x',
    ];
    for (const url of attempts) {
      const reply = await server.app.inject({ url });
      assert.ok([400, 403, 404].includes(reply.statusCode), `${url} gave ${reply.statusCode}`);
      assert.equal(reply.body.includes('SQLite format'), false, url);
      assert.equal(reply.body.includes('outside the public folders'), false, url);
      assert.equal(reply.body.includes(server.settings.dataDir), false, url);
    }
  });
});

describe('cache lifetimes of files', () => {
  it('lets clients keep replaceable files five minutes and the icons a day, revalidating after', async () => {
    const cases = [
      ['/uploads/waypoint/1/uploads/01_500x421.jpg', 'public, max-age=300'],
      ['/admin/gallery/1/small/01.jpg', 'public, max-age=300'],
      ['/audio/1.mp3', 'public, max-age=300'],
      ['/tour/1.html', 'public, max-age=300'],
      ['/images/plus.svg', 'public, max-age=86400'],
    ] as const;
    for (const [url, cacheControl] of cases) {
      const first = await server.app.inject({ url });
      assert.equal(first.headers['cache-control'], cacheControl, url);
      assert.ok(first.headers['last-modified'], url);
      const again = await server.app.inject({ url, headers: { 'if-none-match': String(first.headers.etag) } });
      assert.equal(again.statusCode, 304, url);
    }
  });

  it('answers a revalidation of a replaced file with the new file', async () => {
    const url = '/audio/2.mp3';
    const file = path.join(server.settings.dataDir, 'files', 'audio', '2.mp3');
    fs.writeFileSync(file, 'old guide');
    const first = await server.app.inject({ url });
    // Replaced as the console does it: a new file renamed over the old one.
    fs.writeFileSync(`${file}.tmp`, 'the new guide');
    fs.utimesSync(`${file}.tmp`, new Date(), new Date(Date.now() + 2000));
    fs.renameSync(`${file}.tmp`, file);
    const again = await server.app.inject({ url, headers: { 'if-none-match': String(first.headers.etag) } });
    assert.equal(again.statusCode, 200);
    assert.equal(again.body, 'the new guide');
    assert.notEqual(again.headers.etag, first.headers.etag);
  });

  it('sends JPEG pictures as they are, even to a client that accepts compression', async () => {
    const reply = await server.app.inject({
      url: '/uploads/waypoint/1/uploads/01_500x421.jpg',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    assert.equal(reply.headers['content-encoding'], undefined);
    assert.deepEqual(reply.rawPayload, picture);
  });
});
