import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { describe, it } from 'node:test';
import { multipart, startTestServer, testKey } from './helpers.ts';

describe('errors and logs', () => {
  it('hides the message of a server fault from the client and logs it', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _enc, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    const server = await startTestServer({ logger: { level: 'info', stream } });
    server.app.get('/json/boom.php', async () => {
      throw new Error(`cannot open ${server.settings.dataDir}/content.sqlite`);
    });
    try {
      const reply = await server.app.inject({ url: `/json/boom.php?key=${testKey}` });
      assert.equal(reply.statusCode, 500);
      assert.deepEqual(reply.json(), {
        statusCode: 500,
        error: 'Internal Server Error',
        message: 'Errore interno del server.',
        status: 'Errore interno del server.',
      });
      assert.ok(
        lines.some((line) => line.includes('content.sqlite')),
        'the fault is in the log',
      );
    } finally {
      await server.close();
    }
  });

  it('never writes the access key to the log', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _enc, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    const server = await startTestServer({ logger: { level: 'trace', stream } });
    try {
      await server.app.inject({ url: `/json/waypoints.php?key=${testKey}` });
      await server.app.inject({ url: `/json/waypoints.php?lang=it&key=${testKey}&x=1` });
      await server.app.inject({
        method: 'POST',
        url: `/json/feedback.php?key=${testKey}`,
        ...multipart({ valutazione: '9' }),
      });
      await server.app.inject({ url: `/json/eventi.php?key=${testKey}x` });
      await server.app.inject({ url: `/json/eventi.php?k%65y=${testKey}` });
      assert.ok(lines.length > 0);
      assert.equal(lines.join('').includes(testKey), false);
      assert.ok(lines.some((line) => line.includes('key=[redacted]')));
    } finally {
      await server.close();
    }
  });

  it('reads no form posted to an address that has no route', async () => {
    const server = await startTestServer();
    try {
      // A file part is refused by the form reader, so a 400 here would show that the body was read.
      const boundary = 'sentora-test-boundary';
      const payload = [
        `--${boundary}`,
        'Content-Disposition: form-data; name="upload"; filename="big.bin"',
        'Content-Type: application/octet-stream',
        '',
        'x'.repeat(1000),
        `--${boundary}--`,
        '',
      ].join('\r\n');
      const reply = await server.app.inject({
        method: 'POST',
        url: '/json/nope.php',
        payload,
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      });
      assert.equal(reply.statusCode, 404);
    } finally {
      await server.close();
    }
  });
});
