import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import fc from 'fast-check';
import { readCategoryForm } from '../staff/forms/category-form.ts';
import { readEventForm } from '../staff/forms/event-form.ts';
import type { FormBody } from '../staff/forms/fields.ts';
import { readItineraryForm, shownStopCount, unknownStops } from '../staff/forms/itinerary-form.ts';
import { readPlaceForm } from '../staff/forms/place-form.ts';
import { csvCell } from '../staff/csv.ts';

/** Runs a table of changes to a valid form: each case names the field that must be refused, or none. */
function table(read: (body: FormBody) => { ok: boolean; errors?: Record<string, unknown> }, valid: FormBody) {
  return (cases: [string, FormBody, string | undefined][]) => {
    for (const [name, change, field] of cases) {
      const result = read({ ...valid, ...change });
      if (field === undefined) assert.equal(result.ok, true, `${name}: ${JSON.stringify(result.errors)}`);
      else {
        assert.equal(result.ok, false, name);
        assert.ok(result.errors?.[field] !== undefined, `${name}: ${JSON.stringify(result.errors)}`);
      }
    }
  };
}

const placeContext = {
  id: 50,
  categories: [
    { id: 6, nome_it: 'Luoghi da visitare' },
    { id: 11, nome_it: 'Dove Dormire' },
    { id: 7, nome_it: 'Servizi' },
  ],
  activityNames: new Set(['Dove Dormire', 'Dove Mangiare']),
};
const validPlace: FormBody = {
  kind: 'tourist',
  categoryId: '6',
  latitude: '43.118',
  longitude: '12.389',
  'it.nome': 'Duomo',
  'it.nomebreve': 'Duomo',
  'en.nome': 'Cathedral',
  'en.nomebreve': 'Cathedral',
};

describe('place form', () => {
  it('checks kinds, categories, coordinates and links as the app reads them', () => {
    table(
      (body) => readPlaceForm(body, placeContext),
      validPlace,
    )([
      ['a valid tourist place', {}, undefined],
      ['a comma as decimal mark', { latitude: '43,118' }, undefined],
      ['a latitude beyond the pole', { latitude: '90.5' }, 'latitude'],
      ['a longitude as text', { longitude: 'east' }, 'longitude'],
      ['an empty longitude', { longitude: '' }, 'longitude'],
      ['an exponent', { latitude: '4.3e1' }, 'latitude'],
      ['an unknown kind', { kind: 'castle' }, 'kind'],
      ['a tourist place outside the tourist category', { categoryId: '11' }, 'categoryId'],
      ['an unknown category', { categoryId: '99' }, 'categoryId'],
      ['a shop in the tourist category', { kind: 'commercial', categoryId: '6' }, 'categoryId'],
      ['a shop whose category is no activity', { kind: 'commercial', categoryId: '7' }, 'categoryId'],
      [
        'a shop with an activity category and Italian texts only',
        { kind: 'commercial', categoryId: '11', 'en.nome': '', 'en.nomebreve': '' },
        undefined,
      ],
      ['a tourist place without its English name', { 'en.nome': '' }, 'en.nome'],
      ['a missing Italian short name', { 'it.nomebreve': '  ' }, 'it.nomebreve'],
      ['an https video link', { videolink: 'https://youtu.be/abc' }, undefined],
      ['a link to this server', { audioguidalink: '/audio/50.mp3' }, undefined],
      ['a javascript link', { videolink: 'javascript:alert(1)' }, 'videolink'],
      ['a path climbing out', { virtualtourlink: '/tour/../../etc/passwd' }, 'virtualtourlink'],
      ['a protocol-relative link', { virtualtourlink: '//evil.example/x' }, 'virtualtourlink'],
    ]);
  });

  it('sends "null" as no link, and every flag as set or not set', () => {
    const result = readPlaceForm({ ...validPlace, videolink: 'null', 'flag.fantasma': '1' }, placeContext);
    assert.ok(result.ok);
    assert.equal(result.value.videoLink, null);
    assert.equal(result.value.flags.fantasma, true);
    assert.equal(result.value.flags.cani, false);
  });
});

describe('event form', () => {
  const valid: FormBody = {
    startsOn: '2027-05-01',
    latitude: '43.1',
    longitude: '12.3',
    'it.evento_nome': 'Festa',
    'it.evento_nome_breve': 'Festa',
    'it.data_evento_it': '1 maggio',
    'en.evento_nome': 'Fair',
    'en.evento_nome_breve': 'Fair',
    'en.data_evento_it': '1 May',
  };
  it('needs a real date, a place and both languages', () => {
    table(
      (body) => readEventForm(body, 9),
      valid,
    )([
      ['a valid event', {}, undefined],
      ['a day that does not exist', { startsOn: '2027-02-30' }, 'startsOn'],
      ['a date in another form', { startsOn: '01/05/2027' }, 'startsOn'],
      ['no date line in English', { 'en.data_evento_it': '' }, 'en.data_evento_it'],
      ['no title in Italian', { 'it.evento_nome': '' }, 'it.evento_nome'],
      ['no latitude', { latitude: '' }, 'latitude'],
    ]);
  });
});

describe('itinerary form', () => {
  const places = new Map([1, 2, 3, 40].map((id) => [id, { ghost: id === 40 }]));
  const valid: FormBody = {
    stops: '1\n2\n3\n1',
    'it.nome': 'Giro',
    'it.nome_app': 'Giro',
    'en.nome': 'Tour',
    'en.nome_app': 'Tour',
  };
  it('takes stops in route order, each an existing place', () => {
    table(
      (body) => readItineraryForm(body, 7, places),
      valid,
    )([
      ['a loop back to the start', {}, undefined],
      ['stops separated by commas', { stops: '1, 40' }, undefined],
      ['a single stop', { stops: '1' }, 'stops'],
      ['an unknown place', { stops: '1\n99' }, 'stops'],
      ['an id with a leading zero', { stops: '01\n2' }, 'stops'],
      ['a number of stops typed, which is not a field', { numerowaypoint: '-1' }, undefined],
      ['no English name', { 'en.nome': '' }, 'en.nome'],
    ]);
    const result = readItineraryForm(valid, 7, places);
    assert.ok(result.ok);
    assert.deepEqual(result.value.stops, [1, 2, 3, 1]);
    assert.equal(result.value.numerowaypoint, 4, 'counted from the stops');
    const typed = readItineraryForm({ ...valid, numerowaypoint: '9' }, 7, places);
    assert.ok(typed.ok);
    assert.equal(typed.value.numerowaypoint, 4, 'never the number typed');
  });

  it('counts the stops the app shows', () => {
    const cases: [name: string, stops: number[], shown: number][] = [
      ['every stop a place visitors see', [1, 2, 3], 3],
      ['a ghost shapes the route but is not shown', [1, 40, 2], 2],
      ['a loop counts its return to the start', [1, 2, 3, 1], 4],
      ['only ghosts', [40, 40], 0],
    ];
    for (const [name, stops, shown] of cases) assert.equal(shownStopCount(stops, places), shown, name);
  });

  it('names the stops that are not places', () => {
    const cases: [text: string, unknown: string[]][] = [
      ['1\n2\n3', []],
      ['1\n99\n2\n99', ['99']],
      ['01, 2, x, 40', ['01', 'x']],
    ];
    for (const [text, unknown] of cases) assert.deepEqual(unknownStops(text, places), unknown, text);
  });
});

describe('activity category form', () => {
  const others = [
    { id: 1, categoria_nome: 'Dove Dormire' },
    { id: 9, categoria_nome: 'Waypoints' },
  ];
  it('keeps names unique and "Waypoints" for the entry the app drops', () => {
    table((body) => readCategoryForm(body, 5, others), { categoria_nome: 'Botteghe' })([
      ['a new name', {}, undefined],
      ['a name in use', { categoria_nome: 'Dove Dormire' }, 'categoria_nome'],
      ['the reserved name', { categoria_nome: 'Waypoints' }, 'categoria_nome'],
      ['an empty name', { categoria_nome: ' ' }, 'categoria_nome'],
    ]);
    assert.equal(readCategoryForm({ categoria_nome: 'Waypoints' }, 9, others).ok, true, 'the entry itself keeps it');
  });
});

describe('csvCell', () => {
  it('defuses cells a spreadsheet would run and quotes what needs it', () => {
    for (const [given, expected] of [
      ['Bello', 'Bello'],
      ['=1+1', "'=1+1"],
      ['+39 333', "'+39 333"],
      ['-5', "'-5"],
      ['@SUM(A1)', "'@SUM(A1)"],
      ['\t=cmd', `"'\t'=cmd"`],
      ['a, "b"', '"a, ""b"""'],
      ['riga\nnuova', '"riga\nnuova"'],
      [5, '5'],
    ] as const) {
      assert.equal(csvCell(given), expected, String(given));
    }
  });

  /** The cells a spreadsheet makes of one written cell when it cuts the line at `cut`, quotes and spaces stripped. */
  const fragments = (cell: string, cut: RegExp) => cell.split(cut).map((f) => f.replace(/^[\s"]+/, ''));
  const cuts = [/,/, /;/, /\t/, /\r\n|\r|\n/];
  const runs = /^[=+\-@\uFF1D\uFF0B\uFF0D\uFF20]/;

  it('leaves no fragment that starts a formula, however a spreadsheet splits the line', () => {
    for (const [given, expected] of [
      ['x;=1+1', `"x;'=1+1"`],
      ['ok\n=1+1', `"ok\n'=1+1"`],
      ['ok\r\n+A1', `"ok\r\n'+A1"`],
      ['a,@SUM(A1)', `"a,'@SUM(A1)"`],
      ['a; -2+3', `"a; '-2+3"`],
      ['a;"=1+1"', `"a;""'=1+1"""`],
      ['a\t=cmd|x', `"a\t'=cmd|x"`],
      ['\r=1', `"'\r'=1"`],
      ['  =1+1', "'  =1+1"],
      ['\uFF1D1+1', "'\uFF1D1+1"],
      ['prezzo 10-20 €, bello', '"prezzo 10-20 €, bello"'],
      ['Bello; lo rifarei', '"Bello; lo rifarei"'],
    ] as const) {
      const cell = csvCell(given);
      assert.equal(cell, expected, JSON.stringify(given));
      for (const cut of cuts) {
        for (const fragment of fragments(cell, cut)) {
          assert.doesNotMatch(fragment, runs, `${JSON.stringify(given)} cut at ${cut}`);
        }
      }
    }
  });

  it('holds for any text made of separators, quotes, spaces, signs and letters', () => {
    fc.assert(
      fc.property(fc.stringMatching(/^[,;\t\r\n "'=+\-@a1\uFF1D]{0,12}$/), (given) => {
        const cell = csvCell(given);
        return cuts.every((cut) => fragments(cell, cut).every((fragment) => !runs.test(fragment)));
      }),
      { numRuns: 2000 },
    );
  });
});
