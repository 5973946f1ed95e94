import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';
import sharp from 'sharp';
import { maxPhotoBytes } from '../lib/jpeg-photo.ts';
import { count, multipart, startTestServer, testKey, type TestServer } from './helpers.ts';

let server: TestServer;
const prefix = 'data:image/jpeg;base64,';

async function jpeg(seed: number, width = 64, height = 48): Promise<Buffer> {
  const pixels = Buffer.alloc(width * height * 3);
  for (let i = 0; i < pixels.length; i++) pixels[i] = (i * 31 + seed * 17) % 256;
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 60 })
    .toBuffer();
}

const send = (fields: Record<string, string>) =>
  server.app.inject({ method: 'POST', url: `/json/addphoto.php?key=${testKey}`, ...multipart(fields) });

function contributedFiles(): string[] {
  const root = path.join(server.settings.dataDir, 'contributions');
  if (!fs.existsSync(root)) return [];
  return fs
    .readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)));
}

describe('POST /json/addphoto.php', () => {
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(() => server.close());

  it('stores the JPEG as it came under contributions/<waypoint id>/, with a row naming it', async () => {
    const photo = await jpeg(1);
    const reply = await send({ photo: prefix + photo.toString('base64'), id: '2', email: 'a@example.it' });
    assert.equal(reply.statusCode, 200);
    assert.equal(reply.json().status, 'ok');
    const files = contributedFiles();
    assert.equal(files.length, 1);
    assert.match(files[0] ?? '', /^2\/[0-9a-f-]{36}\.jpg$/);
    assert.deepEqual(fs.readFileSync(path.join(server.settings.dataDir, 'contributions', files[0] ?? '')), photo);
    const row = server.db.prepare('SELECT waypoint_id, email, file_name, byte_size FROM photo_contribution').get();
    assert.deepEqual(row, { waypoint_id: 2, email: 'a@example.it', file_name: files[0], byte_size: photo.length });
  });

  it('takes photos of commercial places too, and stores "null" or "undefined" e-mails as none', async () => {
    const photo = prefix + (await jpeg(2)).toString('base64');
    for (const email of ['null', 'undefined'])
      assert.equal((await send({ photo, id: '101', email })).json().status, 'ok');
    const emails = server.db.prepare('SELECT email FROM photo_contribution').all();
    assert.deepEqual(emails, [{ email: null }, { email: null }]);
  });

  it('refuses what is not a decodable JPEG or names no place, leaving no file and no row', async () => {
    const good = await jpeg(3);
    const png = await sharp(good).png().toBuffer();
    const cases: [string, Record<string, string>, string][] = [
      ['no prefix', { photo: good.toString('base64'), id: '1' }, "La foto non è un'immagine JPEG valida."],
      [
        'a PNG prefix',
        { photo: `data:image/png;base64,${good.toString('base64')}`, id: '1' },
        "La foto non è un'immagine JPEG valida.",
      ],
      ['not base64', { photo: `${prefix}@@@@not base64!!`, id: '1' }, "La foto non è un'immagine JPEG valida."],
      [
        'random bytes',
        { photo: prefix + Buffer.alloc(3000, 7).toString('base64'), id: '1' },
        "La foto non è un'immagine JPEG valida.",
      ],
      [
        'a PNG called JPEG',
        { photo: prefix + png.toString('base64'), id: '1' },
        "La foto non è un'immagine JPEG valida.",
      ],
      [
        'a JPEG cut in half',
        { photo: prefix + good.subarray(0, Math.floor(good.length / 2)).toString('base64'), id: '1' },
        "La foto non è un'immagine JPEG valida.",
      ],
      ['an empty photo', { photo: prefix, id: '1' }, "La foto non è un'immagine JPEG valida."],
      ['an untouched photo', { photo: 'null', id: '1' }, 'Manca la foto.'],
      ['an unknown place', { photo: prefix + good.toString('base64'), id: '999' }, 'Il luogo indicato non esiste.'],
      [
        'an id that is no number',
        { photo: prefix + good.toString('base64'), id: '1 OR 1=1' },
        'Il luogo indicato non esiste.',
      ],
      ['an untouched id', { photo: prefix + good.toString('base64'), id: 'null' }, 'Il luogo indicato non esiste.'],
    ];
    for (const [what, fields, status] of cases) {
      const reply = await send(fields);
      assert.equal(reply.statusCode, 200, what);
      assert.deepEqual(reply.json(), { status }, what);
    }
    assert.deepEqual(contributedFiles(), []);
    assert.equal(count(server.db, 'photo_contribution'), 0);
  });

  it('refuses a photo over the size limit, leaving no file and no row', async () => {
    const oversized = Buffer.concat([await jpeg(4), Buffer.alloc(maxPhotoBytes)]);
    const tooLong = { statusCode: 413, error: 'Payload Too Large', message: 'The form field "photo" is too long' };
    const cases: [string, string, number, Record<string, unknown>][] = [
      // Still fits the longest field, so it is read and refused with a status the app shows.
      [
        'one byte over',
        prefix + oversized.subarray(0, maxPhotoBytes + 1).toString('base64'),
        200,
        { status: 'La foto è troppo grande.' },
      ],
      [
        'longer than the field',
        prefix + oversized.subarray(0, maxPhotoBytes + 3).toString('base64'),
        413,
        { ...tooLong, status: 'Richiesta non valida.' },
      ],
      [
        'far longer',
        prefix + oversized.toString('base64') + 'A'.repeat(1000),
        413,
        { ...tooLong, status: 'Richiesta non valida.' },
      ],
    ];
    for (const [what, photo, statusCode, body] of cases) {
      const reply = await send({ photo, id: '1' });
      assert.equal(reply.statusCode, statusCode, what);
      assert.deepEqual(reply.json(), body, what);
    }
    assert.deepEqual(contributedFiles(), []);
    assert.equal(count(server.db, 'photo_contribution'), 0);
  });

  it('refuses file parts: the app sends the photo as a text field', async () => {
    const boundary = 'b0undary';
    const payload = `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\nxxxx\r\n--${boundary}--\r\n`;
    const reply = await server.app.inject({
      method: 'POST',
      url: `/json/addphoto.php?key=${testKey}`,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload,
    });
    // No file part is allowed at all, so the form reader stops at the first as over its limit.
    assert.equal(reply.statusCode, 413);
    assert.deepEqual(reply.json(), {
      statusCode: 413,
      error: 'Payload Too Large',
      message: 'reach files limit',
      status: 'Richiesta non valida.',
    });
    assert.deepEqual(contributedFiles(), []);
  });

  it('loses no photo when many contributions arrive at once', async () => {
    const photos = await Promise.all(Array.from({ length: 24 }, (_, i) => jpeg(10 + i)));
    const replies = await Promise.all(
      photos.map((photo, i) =>
        send({ photo: prefix + photo.toString('base64'), id: i % 2 === 0 ? '1' : '102', email: 'null' }),
      ),
    );
    assert.ok(replies.every((r) => r.json().status === 'ok'));
    const files = contributedFiles();
    assert.equal(files.length, 24);
    assert.equal(files.filter((f) => f.startsWith('1/')).length, 12);
    assert.equal(
      files.some((f) => f.endsWith('.tmp')),
      false,
    );
    assert.equal(count(server.db, 'photo_contribution'), 24);
  });

  it('takes the file back when its row cannot be written, and hides the cause', async () => {
    await server.app.ready();
    server.app.repository.contributions.add = () => {
      throw new Error(`disk full at ${server.settings.dataDir}`);
    };
    const reply = await send({ photo: prefix + (await jpeg(6)).toString('base64'), id: '1', email: 'null' });
    assert.equal(reply.statusCode, 500);
    assert.equal(reply.body.includes(server.settings.dataDir), false);
    assert.deepEqual(contributedFiles(), []);
  });

  it('refuses a wrong key and stores nothing', async () => {
    const reply = await server.app.inject({
      method: 'POST',
      url: '/json/addphoto.php?key=nope',
      ...multipart({ photo: prefix + (await jpeg(5)).toString('base64'), id: '1' }),
    });
    assert.equal(reply.statusCode, 403);
    assert.deepEqual(contributedFiles(), []);
  });
});
