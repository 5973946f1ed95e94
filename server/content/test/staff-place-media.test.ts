/*
 * Checks audio guides and picture descriptions from both ends: a signed-in browser changes them in
 * the console, and the public JSON lists show what visitors then get in Italian and in English.
 * Each test gets its own server, which is closed when the test ends.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { audioGuideMp3 } from '../seed/media/audio-guide.ts';
import { testKey } from './helpers.ts';
import { startStaffServer } from './staff-helpers.ts';

type Server = Awaited<ReturnType<typeof startStaffServer>>;
type Place = {
  id: number | string;
  audioguidalink?: string;
  descrizioneimmagine?: string;
  gallery: { descrizione?: string }[];
};

/** A short guide of whole MPEG frames, as the upload checks. */
const mp3 = audioGuideMp3(1, 2);

describe('media in both languages', () => {
  let server: Server;
  beforeEach(async () => {
    server = await startStaffServer();
  });
  afterEach(() => server.close());

  // Reads a place from the public list, the Italian one or the one with the _en suffix. Ids may
  // arrive as numbers or strings, so they are compared as numbers; a missing place fails here with
  // its id and language instead of as an undefined read later.
  const place = async (lang: 'it' | 'en', id: number) => {
    const url = `/json/waypoints${lang === 'en' ? '_en' : ''}.php?key=${testKey}`;
    const list = (await server.app.inject({ method: 'GET', url })).json<Place[]>();
    const found = list.find((p) => Number(p.id) === id);
    assert.ok(found !== undefined, `place ${id} in ${lang}`);
    return found;
  };

  it('gives English visitors the English audio guide once there is one, the Italian one until then', async () => {
    const editor = server.browser();
    await editor.signIn();
    await editor.get('/staff/places/1');
    const italian = (await place('it', 1)).audioguidalink;
    assert.ok(italian !== undefined);
    assert.equal((await place('en', 1)).audioguidalink, italian, 'no English guide: the Italian one');

    const upload = await editor.post(
      '/staff/places/1/audio-en',
      {},
      { file: { filename: 'en.mp3', type: 'audio/mpeg', bytes: mp3 } },
    );
    assert.equal(upload.statusCode, 303);
    assert.match((await place('en', 1)).audioguidalink ?? '', /\/audio\/1-en\.mp3$/);
    assert.equal((await place('it', 1)).audioguidalink, italian, 'Italian visitors keep theirs');
    // The stored file is fetched by its public address and compared byte for byte, which shows
    // that the upload was neither cut short nor re-encoded.
    const served = await server.app.inject({ method: 'GET', url: '/audio/1-en.mp3' });
    assert.equal(served.statusCode, 200);
    assert.deepEqual(served.rawPayload, mp3);

    // The refusal is recognised by the note in the location header, since that is where the
    // console reports which rule the file broke.
    const refused = await editor.post(
      '/staff/places/1/audio-en',
      {},
      { file: { filename: 'x.mp3', type: 'audio/mpeg', bytes: Buffer.from('not audio') } },
    );
    assert.match(String(refused.headers.location), /note=rule\.audio/);
  });

  it('serves each picture description in its record language, as the console saved it', async () => {
    const editor = server.browser();
    await editor.signIn();
    const form = await editor.get('/staff/places/1');
    assert.match(form.body, /action="\/staff\/places\/1\/picture\/describe"/);
    // The demo's seed describes every picture.
    assert.match((await place('en', 1)).descrizioneimmagine ?? '', /^Cathedral/);

    // Each case holds the address, the fields posted, a reader for the saved value and the two
    // expected texts. The first input has a double space and a line break, both of which must come
    // out as single spaces. Gallery numbers count from zero: gallery/1 is the second photo.
    const cases: [string, Record<string, string>, (p: Place) => string | undefined, string, string][] = [
      [
        '/staff/places/1/picture/describe',
        { it: 'La  facciata\ndel Duomo', en: 'The front of the cathedral' },
        (p) => p.descrizioneimmagine,
        'La facciata del Duomo',
        'The front of the cathedral',
      ],
      [
        '/staff/places/1/gallery/1/describe',
        { it: 'Il campanile', en: 'The bell tower' },
        (p) => p.gallery[1]?.descrizione,
        'Il campanile',
        'The bell tower',
      ],
    ];
    for (const [action, fields, read, it, en] of cases) {
      assert.equal((await editor.post(action, fields)).statusCode, 303, action);
      assert.equal(read(await place('it', 1)), it, action);
      assert.equal(read(await place('en', 1)), en, action);
    }
    assert.equal(
      (await place('it', 1)).gallery[0]?.descrizione,
      "Duomo, vista d'insieme (foto di Anna Rossi)",
      'the other photos keep theirs',
    );

    // The main picture's description is part of the place's history: a restore brings the old one back.
    const history = await editor.get('/staff/history/place/1');
    // Takes the first restore form on the history page, with its address and the version number it
    // submits.
    const restore = /action="(\/staff\/history\/place\/1\/restore)"[\s\S]*?name="version" value="(\d+)"/.exec(
      history.body,
    );
    assert.ok(restore !== null, 'a version to restore');
    assert.equal((await editor.post(restore[1]!, { version: restore[2]! })).statusCode, 303);
    assert.match((await place('it', 1)).descrizioneimmagine ?? '', /^Duomo: /);
  });
});
