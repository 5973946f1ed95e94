import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { openDatabase } from '../db/open-database.ts';
import { facadeSvg } from '../seed/pictures/facade.ts';
import { runSeed, type SeedSummary } from '../seed/run-seed.ts';
import { fixtureDatasetDir } from './helpers.ts';

let dataDir: string;
let first: SeedSummary;

before(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'content-seed-'));
  first = await runSeed(dataDir, { mode: 'rebuild', datasetDir: fixtureDatasetDir });
});
after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

const file = (relative: string) => path.join(dataDir, relative);
const size = async (relative: string) => {
  const { width, height, format } = await sharp(file(relative)).metadata();
  return [width, height, format];
};

describe('the seed command', () => {
  it('draws every picture at the size its name gives', async () => {
    assert.equal(first.picturesDrawn, 8);
    assert.deepEqual(await size('files/uploads/waypoint/1/uploads/01_500x421.jpg'), [500, 421, 'jpeg']);
    assert.deepEqual(await size('files/uploads/waypoint/101/uploads/01_380x320.jpg'), [380, 320, 'jpeg']);
    assert.deepEqual(await size('files/uploads/blog/2/uploads/01_1024x592.jpg'), [1024, 592, 'jpeg']);
    assert.deepEqual(await size('files/uploads/blog/1/uploads/01_380x220.jpg'), [380, 220, 'jpeg']);
    assert.deepEqual(await size('masters/waypoint/2.png'), [1200, 1010, 'png']);
  });

  it('writes one gallery photo per author, small and large, where the records point', async () => {
    const db = openDatabase(dataDir);
    const photos = db.prepare('SELECT piccola, grande FROM gallery_photo WHERE waypoint_id = 1').all() as {
      piccola: string;
      grande: string;
    }[];
    db.close();
    assert.equal(photos.length, 3);
    for (const photo of photos) {
      assert.ok(fs.existsSync(file(`files/admin/${photo.piccola}`)), photo.piccola);
      assert.ok(fs.existsSync(file(`files/admin/${photo.grande}`)), photo.grande);
    }
  });

  it('shows a place from different viewpoints in its gallery', async () => {
    const pixels = async (n: number) =>
      sharp(file(`files/admin/gallery/1/large/0${n}.jpg`))
        .resize(32, 32, { fit: 'fill' })
        .greyscale()
        .raw()
        .toBuffer();
    const [a, b] = await Promise.all([pixels(1), pixels(2)]);
    let difference = 0;
    for (let i = 0; i < a.length; i++) difference += Math.abs((a[i] as number) - (b[i] as number));
    assert.ok(difference / a.length > 4, `views differ by ${difference / a.length} on average`);
  });

  it('writes playable MP3 guides, tour pages, the map icon and the project PDF', () => {
    const mp3 = fs.readFileSync(file('files/audio/1.mp3'));
    assert.equal(mp3[0], 0xff);
    assert.equal((mp3[1] as number) & 0xe0, 0xe0, 'an MPEG frame sync');
    assert.ok(mp3.length > 10_000);
    assert.equal(fs.existsSync(file('files/audio/2.mp3')), false, 'a "null" link gets no file');
    const tour = fs.readFileSync(file('files/tour/1.html'), 'utf8');
    assert.match(tour, /<img src="1-panorama\.jpg"/);
    assert.doesNotMatch(tour, /https?:\/\//, 'nothing from outside');
    assert.ok(fs.existsSync(file('files/tour/1-panorama.jpg')));
    const pdf = fs.readFileSync(file('files/images/progetto-orvenda.pdf'), 'latin1');
    assert.match(pdf, /^%PDF-1\.4/);
    assert.match(pdf, /Progetto Orvenda/);
    const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(pdf)?.[1]);
    assert.equal(pdf.slice(startxref, startxref + 4), 'xref', 'the cross-reference offset is right');
    assert.match(fs.readFileSync(file('files/images/plus.svg'), 'utf8'), /^<svg/);
  });

  it('skips the work already done when run again', async () => {
    const again = await runSeed(dataDir, { mode: 'if-needed', datasetDir: fixtureDatasetDir });
    assert.deepEqual([again.catalogueRebuilt, again.picturesDrawn, again.picturesKept], [false, 0, 8]);
    fs.rmSync(file('files/admin/gallery/2/large/02.jpg'));
    const repaired = await runSeed(dataDir, { mode: 'if-needed', datasetDir: fixtureDatasetDir });
    assert.equal(repaired.picturesDrawn, 1);
    assert.ok(fs.existsSync(file('files/admin/gallery/2/large/02.jpg')));
  });
});

describe('the start-up seed', () => {
  it('writes an empty catalogue only: one written from other dataset files stays, until content:seed', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'content-seed-'));
    const changed = fs.mkdtempSync(path.join(os.tmpdir(), 'content-dataset-'));
    try {
      fs.cpSync(fixtureDatasetDir, changed, { recursive: true });
      const places = path.join(changed, 'waypoints_it.json');
      const list = JSON.parse(fs.readFileSync(places, 'utf8')) as { nome: string }[];
      list[0]!.nome = 'Un altro nome';
      fs.writeFileSync(places, JSON.stringify(list));
      const name = () => {
        const db = openDatabase(dir);
        const row = db.prepare("SELECT nome FROM waypoint_text WHERE lang = 'it' ORDER BY waypoint_id LIMIT 1").get();
        db.close();
        return (row as { nome: string } | undefined)?.nome;
      };

      assert.equal((await runSeed(dir, { mode: 'if-needed', datasetDir: fixtureDatasetDir })).catalogueRebuilt, true);
      const town = name();
      const lines: string[] = [];
      const start = await runSeed(dir, { mode: 'if-needed', datasetDir: changed, log: (line) => lines.push(line) });
      assert.equal(start.catalogueRebuilt, false);
      assert.equal(name(), town);
      assert.match(lines.join('\n'), /content:seed/);
      assert.equal((await runSeed(dir, { mode: 'rebuild', datasetDir: changed })).catalogueRebuilt, true);
      assert.equal(name(), 'Un altro nome');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
      fs.rmSync(changed, { recursive: true, force: true });
    }
  });
});

describe('facade drawings', () => {
  const look = { style: 'palazzo', wall: '#c9b28c', accent: '#3d5a3a', sign: 'PALAZZO' } as const;
  it('are the same for the same place and differ from place to place', () => {
    const draw = (seedName: string) => facadeSvg({ width: 1200, height: 1010, look, seedName, number: 1 });
    assert.equal(draw('waypoint-1'), draw('waypoint-1'));
    assert.notEqual(draw('waypoint-1'), draw('waypoint-2'));
  });
});
