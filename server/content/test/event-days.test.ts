import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { buildContentApp } from '../app.ts';
import { openDatabase } from '../db/open-database.ts';
import { demoDatasetDir, readDataset } from '../seed/dataset.ts';
import { fillEventDays, resolveEventDays, townDay, type DatasetEventDays } from '../seed/event-days.ts';
import { writeCatalogue } from '../seed/write-database.ts';
import { loadSettings } from '../settings.ts';
import { testKey } from './helpers.ts';

describe("a dataset event's days", () => {
  const cases: [name: string, given: DatasetEventDays, days: ReturnType<typeof resolveEventDays>][] = [
    ['a fixed day', { starts_on: '2027-08-05' }, { startsOn: '2027-08-05', endsOn: null }],
    [
      'a fixed day lasting three days',
      { starts_on: '2027-07-18', days: 3 },
      { startsOn: '2027-07-18', endsOn: '2027-07-20' },
    ],
    ['days after the seed day, across a month', { starts_in_days: 30 }, { startsOn: '2027-02-02', endsOn: null }],
    ['days before it', { starts_in_days: -50 }, { startsOn: '2026-11-14', endsOn: null }],
    ['the seed day itself, two days', { starts_in_days: 0, days: 2 }, { startsOn: '2027-01-03', endsOn: '2027-01-04' }],
    ['neither', {}, undefined],
    ['both', { starts_on: '2027-08-05', starts_in_days: 3 }, undefined],
    ['a day that is not a date', { starts_on: '5 agosto' }, undefined],
    ['part of a day', { starts_in_days: 1.5 }, undefined],
    ['no days at all', { starts_in_days: 1, days: 0 }, undefined],
  ];
  for (const [name, given, days] of cases) {
    it(name, () => assert.deepEqual(resolveEventDays(given, '2027-01-03'), days));
  }

  it('is counted from the town calendar: just after midnight in Valmereto is already the next day', () => {
    assert.equal(townDay(new Date('2027-01-03T23:30:00.000Z')), '2027-01-04');
    assert.equal(townDay(new Date('2027-07-03T21:59:00.000Z')), '2027-07-03');
  });

  const texts: [text: string, lang: 'it' | 'en', filled: string][] = [
    ['{Start}, ore 21', 'it', 'Gioved&igrave; 5 agosto 2027, ore 21'],
    ['{Start} e {start+1}, 17-21', 'it', 'Gioved&igrave; 5 agosto 2027 e venerd&igrave; 6 agosto 2027, 17-21'],
    ['from {start}, 9 pm', 'en', 'from Thursday, 5 August 2027, 9 pm'],
    ['{start+28}', 'en', 'Thursday, 2 September 2027'],
    ['Sagra del Farro {anno}', 'it', 'Sagra del Farro {anno}'],
  ];
  for (const [text, lang, filled] of texts) {
    it(`fills "${text}" in ${lang}`, () => assert.equal(fillEventDays(text, '2027-08-05', lang), filled));
  }
});

describe('the demo seeded on any day', () => {
  for (const seedAt of ['2027-01-03T09:00:00.000Z', '2027-04-19T20:00:00.000Z', '2031-11-30T12:00:00.000Z']) {
    it(`has eight events to come and one just over on ${seedAt.slice(0, 10)}, their dates named in both languages`, async () => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'content-test-'));
      const db = openDatabase(dataDir);
      writeCatalogue(db, readDataset(demoDatasetDir), new Date(seedAt));
      const settings = loadSettings({ CONTENT_DATA_DIR: dataDir, CONTENT_ACCESS_KEY: testKey });
      const app = await buildContentApp(settings, { clock: () => new Date(seedAt) });
      try {
        const listed = async (lang: '' | '_en') =>
          (await app.inject({ url: `/json/eventi${lang}.php?key=${testKey}` })).json<{ data_evento_it: string }[]>();
        const [it, en] = [await listed(''), await listed('_en')];
        assert.equal(it.length, 8);
        assert.equal(en.length, 8);
        const year = seedAt.slice(0, 4);
        for (const e of [...it, ...en]) {
          assert.doesNotMatch(e.data_evento_it, /\{/, 'every day filled in');
          assert.match(e.data_evento_it, new RegExp(`${year}|${Number(year) + 1}`));
        }
      } finally {
        await app.close();
        db.close();
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    });
  }
});
