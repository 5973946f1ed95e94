/*
 * Sends sound and damaged files through the staff upload forms and checks which are taken, what a
 * refusal says and what stays on disk. One server and one signed-in browser serve all the suites,
 * and uploads go to place 1, so its guide and picture carry over from test to test. Tests that
 * compare stored state therefore take their own reading first. The last suite uses the store of
 * kept forms directly, with temporary files instead of requests.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { audioGuideMp3 } from '../seed/media/audio-guide.ts';
import { uploadFolder } from '../staff/form-body.ts';
import { KeptForms } from '../staff/kept-forms.ts';
import { checkAudioGuide } from '../staff/upload-checks.ts';
import { samplePicture, startStaffServer, type StaffBrowser } from './staff-helpers.ts';
import type { TestServer } from './helpers.ts';

let server: TestServer & { browser: () => StaffBrowser };
let browser: StaffBrowser;

before(async () => {
  server = await startStaffServer();
  browser = server.browser();
  await browser.signIn();
});
after(() => server.close());

const guide = audioGuideMp3(3, 4);
/**
 * Builds the ten-byte header of an ID3v2 tag, whose size is spread over four bytes of seven bits
 * each and leaves out the header itself. For 300,000 the size bytes are 0, 18, 39 and 96, as 18 ×
 * 16,384 + 39 × 128 + 96 = 300,000.
 */
const id3Header = (size: number) =>
  Buffer.from([0x49, 0x44, 0x33, 4, 0, 0, (size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f]);
const withId3 = (audio: Buffer) => Buffer.concat([id3Header(20), Buffer.alloc(20), audio]);

/**
 * Each file is declared with the same neutral type, so the checks cannot tell an MP3 or a picture
 * by what the browser claims.
 */
async function upload(field: 'audio' | 'picture', bytes: Buffer, filename: string) {
  await browser.get('/staff/places/1');
  return browser.post(`/staff/places/1/${field}`, {}, { file: { filename, type: 'application/octet-stream', bytes } });
}

describe('audio guides checked for what they are', () => {
  it('takes a real MP3, with its tags before and after, and serves it as it was sent', async () => {
    const coverArt = Buffer.concat([id3Header(300_000), Buffer.alloc(300_000, 7)]);
    // An ID3v1 tag is a fixed 128 bytes at the end of the file: 'TAG' and 125 more.
    const id3v1 = Buffer.concat([Buffer.from('TAG'), Buffer.alloc(125, 0x20)]);
    for (const audio of [guide, withId3(guide), Buffer.concat([guide, coverArt, id3v1])]) {
      const reply = await upload('audio', audio, 'guida.mp3');
      assert.equal(reply.statusCode, 303, reply.body);
      const served = await server.app.inject({ url: '/audio/1.mp3' });
      assert.deepEqual(served.rawPayload, audio);
    }
    // The guide is expected to last 4 seconds; the tolerance leaves room because MP3 audio comes
    // in whole frames.
    const facts = await checkAudioGuide(writeTemp(guide));
    assert.ok(Math.abs(facts.seconds - 4) < 0.2, `${facts.seconds} s`);
  });

  it('refuses fake and broken MP3s with a message that says what is wrong, and keeps the old guide', async () => {
    const frame = guide.subarray(0, 4);
    // Repeatable noise: the remainders run from 0 to 250, so the byte 0xFF, with which an MP3
    // frame header begins, never occurs in it.
    const garbage = Buffer.from(Array.from({ length: 64 * 1024 }, (_, i) => (i * 7919) % 251));
    // The text case begins with the letters of an ID3 tag, so its bytes ' how' stand where the tag
    // size belongs and read as more than 68 million. That is why it counts as cut short and not as
    // lacking frames.
    const cases: [string, Buffer, RegExp][] = [
      [
        'an ID3 tag followed by zeros',
        Buffer.concat([id3Header(10), Buffer.alloc(2 * 1024 * 1024)]),
        /non contiene fotogrammi/,
      ],
      ['only zeros', Buffer.alloc(256 * 1024), /non contiene fotogrammi/],
      ['a picture named .mp3', await samplePicture(), /non contiene fotogrammi/],
      [
        'a WAV file',
        Buffer.concat([Buffer.from('RIFF\0\0\0\0WAVEfmt '), Buffer.alloc(40_000)]),
        /non contiene fotogrammi/,
      ],
      ['one frame header and zeros', Buffer.concat([frame, Buffer.alloc(300_000)]), /non contiene fotogrammi/],
      ['text', Buffer.from('ID3 is how this starts, but it is a letter'), /tronco o danneggiato/],
      ['an ID3 tag longer than the file', Buffer.concat([id3Header(5_000_000), guide]), /tronco o danneggiato/],
      [
        'frames with garbage in the middle',
        Buffer.concat([guide.subarray(0, 20_000), garbage, guide.subarray(20_000)]),
        /tronco o danneggiato/,
      ],
      ['a fragment of a few frames', guide.subarray(0, 1200), /meno di un secondo/],
    ];
    // Read before the refused uploads, so the comparison at the end holds whichever guide an
    // earlier test left in place.
    const before = await server.app.inject({ url: '/audio/1.mp3' });
    for (const [name, bytes, message] of cases) {
      const reply = await upload('audio', bytes, 'guida.mp3');
      assert.equal(reply.statusCode, 400, name);
      assert.match(reply.body, message, name);
    }
    const afterwards = await server.app.inject({ url: '/audio/1.mp3' });
    assert.deepEqual(afterwards.rawPayload, before.rawPayload);
  });
});

describe('pictures checked for what they are', () => {
  it('refuses what the image library cannot decode within the size limits, with a message that says why', async () => {
    const jpeg = await samplePicture(1200, 800);
    // Each oversized picture breaks one limit alone: 12,500 × 300 is under 4 megapixels but too
    // wide, while 8000 × 8000 has sides below 12,000 but too many pixels. In 400 × 120 only the
    // shorter side is too small.
    const cases: [string, Buffer, RegExp][] = [
      ['text', Buffer.from('not a picture'), /non è un’immagine/],
      [
        'an SVG',
        Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="900" height="900"/>'),
        /non è un’immagine/,
      ],
      ['a GIF', await sharp(jpeg).gif().toBuffer(), /non è un’immagine/],
      ['a JPEG cut in half', jpeg.subarray(0, Math.floor(jpeg.length / 2)), /non è un’immagine/],
      ['a picture wider than 12,000 pixels', await samplePicture(12_500, 300, 'png'), /troppo grande/],
      ['a picture of 64 megapixels', await samplePicture(8000, 8000, 'png'), /troppo grande/],
      ['a picture smaller than 200 pixels a side', await samplePicture(400, 120), /troppo piccola/],
    ];
    for (const [name, bytes, message] of cases) {
      const reply = await upload('picture', bytes, 'foto.jpg');
      assert.equal(reply.statusCode, 400, name);
      assert.match(reply.body, message, name);
    }
    // The intact JPEG from which the GIF and the half file were made is accepted, so those
    // refusals are not down to the source picture.
    assert.equal((await upload('picture', jpeg, 'foto.jpg')).statusCode, 303);
  });

  it('leaves nothing on disk for an upload taken, and keeps a refused one only for the page that offers it again', async () => {
    const folder = uploadFolder(server.settings.dataDir);
    // Counts are compared with this starting point because refused uploads from earlier tests may
    // still be in the folder.
    const before = fs.readdirSync(folder).length;
    assert.equal((await upload('audio', guide, 'guida.mp3')).statusCode, 303);
    assert.equal(fs.readdirSync(folder).length, before);
    assert.equal((await upload('picture', Buffer.from('not a picture'), 'foto.jpg')).statusCode, 400);
    assert.equal(fs.readdirSync(folder).length, before + 1);
  });
});

describe('uploads kept for a form shown again', () => {
  it('stay on disk while any kept form holds them, and go with the last', async () => {
    // Both forms hold this one path, so deleting it with the first form would leave the second
    // pointing at nothing.
    const file = { filename: 'guida.mp3', path: writeTemp(guide), size: guide.length };
    const kept = new KeptForms();
    const form = { returnTo: '/staff/', action: '/staff/', fields: {}, reason: 'ended' as const };
    const first = kept.keep({ ...form, files: new Map([['file', file]]) });
    // A later post joins the earlier one's files to its own kept form.
    const second = kept.keep({ ...form, files: new Map([['file', file]]) });
    kept.forget(first);
    // forget is not awaited, so the pause gives a wrongly started deletion time to show before the
    // file is looked for.
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.ok(fs.existsSync(file.path), 'still held by the second form');
    kept.forget(second);
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.equal(fs.existsSync(file.path), false);
  });
});

/**
 * Each call makes its own directory, so files with the same name never overwrite each other. The
 * callers are responsible for any removal.
 */
function writeTemp(bytes: Buffer): string {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'mp3-check-')), 'guide.mp3');
  fs.writeFileSync(file, bytes);
  return file;
}
