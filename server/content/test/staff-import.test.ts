/*
 * Checks the import of places, events and itineraries from a file, first as parsing and then as a
 * whole operation in the console. The first group feeds cells and files to the readers and
 * compares the problems they report by line, column or message key. The second group uploads a CSV
 * for a dry run, posts the form on the resulting page to apply it, and undoes it from the import
 * list, reading the app's JSON around these steps to see what really changed. Each console test
 * starts its own server, so ids and counts begin from the same fixture catalogue.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { parseCsv, readCsv, readGeoJson, readRow } from '../staff/import/rows.ts';
import { testKey } from './helpers.ts';
import { formFields, startStaffServer } from './staff-helpers.ts';

type Server = Awaited<ReturnType<typeof startStaffServer>>;
const here = path.dirname(fileURLToPath(import.meta.url));

const place = {
  tipo: 'luogo',
  categoria: '6',
  latitudine: '43.1185',
  longitudine: '12.3895',
  nome_it: 'Fontana',
  nome_en: 'Fountain',
};
const event = {
  tipo: 'evento',
  data: '2027-06-21',
  latitudine: '43.1',
  longitudine: '12.3',
  nome_it: 'Concerto',
  nome_en: 'Concert',
};

describe('the rows of an import', () => {
  // The last entry lists the columns that must be refused, in the order reported; an empty list
  // means the row is read. A row with an id may leave cells empty, since it changes an existing
  // record, while one without an id must bring what a new record needs.
  const cases: [string, Record<string, string>, string[]][] = [
    ['a new place', place, []],
    ['a new event', event, []],
    ['a new itinerary', { tipo: 'itinerario', nome_it: 'Giro', nome_en: 'Walk', tappe: '1 4, 5' }, []],
    ['an itinerary of one stop', { tipo: 'itinerario', nome_it: 'Giro', nome_en: 'Walk', tappe: '1' }, ['tappe']],
    ['stops in words', { tipo: 'itinerario', nome_it: 'Giro', nome_en: 'Walk', tappe: '1 Duomo' }, ['tappe']],
    ['a place in English words', { ...place, tipo: 'Place' }, []],
    ['a comma as the decimal mark', { ...place, latitudine: '43,1185' }, []],
    ['a change of an existing record names only what changes', { tipo: 'luogo', id: '4', descrizione_en: 'New' }, []],
    ['no kind', { ...place, tipo: 'negozio' }, ['tipo']],
    ['a new place without its English name', { ...place, nome_en: '' }, ['nome_en']],
    ['a new place without a category', { ...place, categoria: '' }, ['categoria']],
    ['a new event without its day', { ...event, data: '' }, ['data']],
    ['a day that is not one', { ...event, data: '2027-02-31x' }, ['data']],
    ['a latitude off the globe', { ...place, latitudine: '93' }, ['latitudine']],
    ['a coordinate in words', { ...place, longitudine: 'dodici' }, ['longitudine']],
    ['an id that is not a number', { tipo: 'luogo', id: 'A4' }, ['id']],
  ];
  for (const [name, cells, refused] of cases) {
    it(`${name}: ${refused.join(', ') || 'read'}`, () => {
      const read = readRow(2, cells);
      assert.deepEqual(Array.isArray(read) ? read.map((p) => p.column) : [], refused);
    });
  }

  it('reads quoted cells, doubled quotes, line breaks in a cell and semicolons as a spreadsheet saves them', () => {
    // The semicolon inside quotes stays in its cell while the others separate cells, and the blank
    // line at the end makes no row.
    assert.deepEqual(parseCsv('a;b;c\r\n"x; y";"say ""hi""";"two\nlines"\r\n\r\n'), [
      ['a', 'b', 'c'],
      ['x; y', 'say "hi"', 'two\nlines'],
    ]);
  });

  it('refuses a file with an unknown column before reading a row, and names a record given twice', () => {
    assert.deepEqual(
      readCsv('tipo,nome,nome_it\nluogo,x,y\n').problems.map((p) => `${p.line} ${p.column}`),
      ['1 nome'],
    );
    const twice = readCsv('tipo,id,nome_it\nluogo,4,A\nluogo,4,B\n');
    assert.deepEqual(
      twice.problems.map((p) => `${p.line} ${p.messageKey}`),
      ['3 import.problem.twice'],
    );
  });

  it('takes a GeoJSON point as longitude first', () => {
    // JSON.stringify drops the undefined entries, so the properties hold no coordinates and the
    // position can come only from the geometry.
    const read = readGeoJson(
      JSON.stringify({
        type: 'FeatureCollection',
        features: [
          {
            type: 'Feature',
            geometry: { type: 'Point', coordinates: [12.39, 43.12] },
            properties: { ...place, latitudine: undefined, longitudine: undefined },
          },
        ],
      }),
    );
    assert.deepEqual(read.problems, []);
    assert.equal(read.rows[0]?.latitude, 43.12);
    assert.equal(read.rows[0]?.longitude, 12.39);
    assert.equal(readGeoJson('{"type":"Feature"}').problems[0]?.messageKey, 'import.problem.geojson');
  });

  it('reads the example file the console offers without a problem', () => {
    // The path is built from this test's own folder, so the file is found whatever directory the
    // tests are started from.
    const example = fs.readFileSync(path.join(here, '../staff/assets/esempio-importazione.csv'), 'utf8');
    const read = readCsv(example);
    assert.deepEqual(read.problems, []);
    assert.deepEqual(
      read.rows.map((r) => r.kind),
      ['place', 'event', 'itinerary'],
    );
  });
});

const csvFile = (text: string) => ({ file: { filename: 'valmereto.csv', type: 'text/csv', bytes: Buffer.from(text) } });
/**
 * The rows below fill these ten columns by position, so the runs of commas matter: in
 * luogo,1,,,,,,,Nuova descrizione the six empty cells between the id and the text leave category,
 * coordinates, date and both names unchanged.
 */
const headings = 'tipo,id,categoria,latitudine,longitudine,data,nome_it,nome_en,descrizione_it,descrizione_en';

describe('an import in the console', () => {
  let server: Server;
  beforeEach(async () => {
    server = await startStaffServer();
  });
  afterEach(() => server.close());

  // Reads the places as the app receives them rather than from the database. An id may come as a
  // number or a string, so the tests compare it through String.
  const appPlaces = async (lang: 'it' | 'en') =>
    (
      await server.app.inject({ method: 'GET', url: `/json/waypoints${lang === 'en' ? '_en' : ''}.php?key=${testKey}` })
    ).json<{ id: number | string; nome: string; descrizione: string }[]>();

  it('lists what a dry run would do, changes nothing, applies it as one, and undoes it whole', async () => {
    const editor = server.browser();
    await editor.signIn();
    // A member edits the Torre: the import must not write over it unless told to.
    const torre = await editor.get('/staff/places/2');
    // The form is posted back whole with one text changed, so the save marks place 2 as edited by
    // staff without altering its other fields.
    const fields = formFields(torre.body, '/staff/places/2');
    assert.equal(
      (await editor.post('/staff/places/2', { ...fields, 'it.descrizione': 'Scritta dallo staff' })).statusCode,
      303,
    );
    // Taken after the staff edit, so the undo has to bring back the staff's text and not the
    // fixture's.
    const before = await appPlaces('it');

    await editor.get('/staff/import');
    const file = [
      headings,
      'luogo,,6,43.1185,12.3895,,Fontana,Fountain,Una fontana,A fountain',
      'luogo,1,,,,,,,Nuova descrizione,New description',
      'luogo,2,,,,,,,Dal file,From the file',
      'luogo,3,,,,,,,,',
      'evento,,,43.1,12.3,2027-06-21,Concerto,Concert,In piazza,In the square',
    ].join('\n');
    const dry = await editor.post('/staff/import', {}, csvFile(file));
    assert.equal(dry.statusCode, 200);
    // Pairs each row's line number with the outcome in its CSS class, giving entries such as 4
    // staffEdited.
    const outcomes = [...dry.body.matchAll(/<tr class="outcome-([a-zA-Z]+)"><td>(\d+)</g)].map(
      (m) => `${m[2]} ${m[1]}`,
    );
    assert.deepEqual(outcomes, ['2 add', '3 change', '4 staffEdited', '5 same', '6 add']);
    assert.deepEqual(await appPlaces('it'), before, 'a dry run changes nothing');

    // The form on the dry-run page carries what the apply step needs, so the file is not uploaded
    // a second time.
    const apply = formFields(dry.body, '/staff/import/apply');
    assert.equal((await editor.post('/staff/import/apply', apply)).statusCode, 303);
    const after = await appPlaces('en');
    // Two records are added, but one is an event, so the list of places grows by one.
    assert.equal(after.length, before.length + 1);
    assert.ok(after.some((p) => p.nome === 'Fountain'));
    assert.match(after.find((p) => String(p.id) === '1')?.descrizione ?? '', /New description/);
    assert.doesNotMatch(
      (await appPlaces('it')).find((p) => String(p.id) === '2')?.descrizione ?? '',
      /Dal file/,
      "the staff's edit stays",
    );

    const list = await editor.get('/staff/import');
    // The fountain and the concert are the two added and place 1 is the one changed; the row held
    // back for the staff edit and the row with nothing new are in neither count.
    assert.match(list.body, /2 aggiunti, 1 cambiati/);
    // The undo address holds the number of the import, so it is read from the list. If none is
    // found the empty string makes the post fail its status check.
    const undo = /action="(\/staff\/import\/\d+\/undo)"/.exec(list.body)?.[1] ?? '';
    assert.equal((await editor.post(undo, {})).statusCode, 303);
    // A restore writes flags in one form (0 or 1) where the seed kept the dataset's own: the app reads both alike.
    const texts = (places: Awaited<ReturnType<typeof appPlaces>>) =>
      places.map((p) => `${p.id} ${p.nome} ${p.descrizione}`);
    assert.deepEqual(texts(await appPlaces('it')), texts(before), 'back as it was');
    const events = (await server.app.inject({ method: 'GET', url: `/json/eventi.php?key=${testKey}` })).json<
      unknown[]
    >();
    // The imported concert is no longer served, which shows that the undo covers events as well as
    // places.
    assert.equal(events.length, 2);
    assert.match(
      (await editor.get('/staff/removed')).body,
      /Fontana/,
      'an added place can come back from the removed ones',
    );
    assert.equal((await editor.post(undo, {})).statusCode, 409, 'undone once');
  });

  it('writes over a staff edit only when asked, and refuses to undo over a change made since', async () => {
    const editor = server.browser();
    await editor.signIn();
    const torre = formFields((await editor.get('/staff/places/2')).body, '/staff/places/2');
    await editor.post('/staff/places/2', { ...torre, 'it.descrizione': 'Scritta dallo staff' });
    await editor.get('/staff/import');
    const dry = await editor.post('/staff/import', {}, csvFile(`${headings}\nluogo,2,,,,,,,Dal file,From the file`));
    assert.match(dry.body, /name="overStaffEdits"/);
    const apply = formFields(dry.body, '/staff/import/apply');
    // The choice to overwrite is added by hand. The test before this one posts the apply form as
    // it came, and there the staff's text stays.
    assert.equal((await editor.post('/staff/import/apply', { ...apply, overStaffEdits: 'yes' })).statusCode, 303);
    assert.match((await appPlaces('it')).find((p) => String(p.id) === '2')?.descrizione ?? '', /Dal file/);

    // A fresh copy of the form is needed, because the import has changed the place since the
    // earlier one was read.
    const afterImport = formFields((await editor.get('/staff/places/2')).body, '/staff/places/2');
    await editor.post('/staff/places/2', { ...afterImport, 'it.descrizione': 'Ancora lo staff' });
    const list = await editor.get('/staff/import');
    const undo = /action="(\/staff\/import\/\d+\/undo)"/.exec(list.body)?.[1] ?? '';
    // Undoing now would lose the text saved after the import, so the whole undo is refused and the
    // page names the record in the way.
    const refused = await editor.post(undo, {});
    assert.equal(refused.statusCode, 409);
    assert.match(refused.body, /place 2/);
    assert.match((await appPlaces('it')).find((p) => String(p.id) === '2')?.descrizione ?? '', /Ancora lo staff/);
  });

  it('refuses to apply a file with a problem, naming its row and column', async () => {
    const editor = server.browser();
    await editor.signIn();
    await editor.get('/staff/import');
    // Both rows are well formed, so reading them alone finds nothing wrong: category 99 and place
    // 77 are refused because the catalogue has neither. The page then offers no form to apply.
    const dry = await editor.post(
      '/staff/import',
      {},
      csvFile(`${headings}\nluogo,,99,43.1,12.3,,A,B,,\nluogo,77,,,,,,,x,y`),
    );
    assert.match(dry.body, /<td>2<\/td><td>categoria<\/td>/);
    assert.match(dry.body, /<td>3<\/td><td>id<\/td>/);
    assert.doesNotMatch(dry.body, /action="\/staff\/import\/apply"/);
    // Posts straight to the apply address with the same faulty row, bypassing the dry-run page.
    // The 400 shows that applying checks the source again instead of relying on the earlier run.
    const forced = await editor.post('/staff/import/apply', {
      source: `${headings}\nluogo,,99,43.1,12.3,,A,B,,`,
      fileName: 'x.csv',
    });
    assert.equal(forced.statusCode, 400);
  });

  it('adds an itinerary whose card counts the stops a visitor sees, and refuses a stop that is not there', async () => {
    const editor = server.browser();
    await editor.signIn();
    await editor.get('/staff/import');
    const itineraries = async () =>
      (await server.app.inject({ method: 'GET', url: `/json/itineraries_en.php?key=${testKey}` })).json<
        { nome: string; numerowaypoint: number | string; origin: string; waypoints: string[]; destination: string }[]
      >();
    const before = (await itineraries()).length;
    // Builds a file of one new itinerary whose only varying cell is the stops, given as place ids
    // in route order.
    const file = (stops: string) =>
      `tipo,nome_it,nome_en,descrizione_it,descrizione_en,tappe\nitinerario,Giro,Round walk,Breve,Short,${stops}`;
    const refused = await editor.post('/staff/import', {}, csvFile(file('1 999')));
    assert.match(refused.body, /<td>2<\/td><td>tappe<\/td>/, 'a place that is not there is no stop');

    // The quotes belong to the CSV cell and are removed on reading, leaving the three ids 1, 3 and
    // 2.
    const dry = await editor.post('/staff/import', {}, csvFile(file('"1 3 2"')));
    assert.equal(
      (await editor.post('/staff/import/apply', formFields(dry.body, '/staff/import/apply'))).statusCode,
      303,
    );
    const added = (await itineraries()).find((i) => i.nome === 'Round walk');
    assert.ok(added !== undefined);
    // The app gets the route in three parts: the first stop as origin, the last as destination and
    // those between as waypoints, with ids as strings. Joined again they must keep the order of
    // the file.
    assert.deepEqual([added.origin, ...added.waypoints, added.destination], ['1', '3', '2']);
    assert.equal(Number(added.numerowaypoint), 2, 'the ghost place 3 shapes the route but is not counted');

    const list = await editor.get('/staff/import');
    const undo = /action="(\/staff\/import\/\d+\/undo)"/.exec(list.body)?.[1] ?? '';
    assert.equal((await editor.post(undo, {})).statusCode, 303);
    // The earlier count is met again only if the undo takes the added itinerary out of what the
    // app receives.
    assert.equal((await itineraries()).length, before);
  });
});
