/*
 * Checks how a position sent with a photo limits the places that can be named, and that unusable
 * positions are refused. before() adds coordinates to two of three places before saving the index,
 * then starts the pool with a fixed hint radius and builds the app on it. A table of positions
 * becomes one test per row, all through that shared app; the last test checks the distance formula
 * by itself.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildRecognitionApp } from '../src/app.js';
import { folderReferenceSet } from '../src/index/sources/folder-source.js';
import { poolRecogniser } from '../src/plugins/app/pool-recogniser.js';
import { DEFAULT_RECOGNITION_PARAMETERS } from '../src/vision/recognise.js';
import { distanceMetres, type VisitorPosition } from '../src/vision/position-hint.js';
import { VisionPool } from '../src/workers/vision-pool.js';
import { photoOfFacade, saveTestIndex, temporaryFolder, writePlaceFolders } from './helpers.js';

/** Place 7 in the town square, place 12 about 5.6 km north of it, place 33 of unknown whereabouts. */
const SQUARE = { latitude: 45.0, longitude: 9.0 };
/**
 * 0.05 degrees of latitude at about 111.3 km a degree is some 5.6 km, well beyond the 2 km radius.
 */
const NORTH = { latitude: 45.05, longitude: 9.0 };
const COORDINATES: Record<string, { latitude: number; longitude: number }> = { '7': SQUARE, '12': NORTH };
/**
 * Set here rather than taken from the defaults, so the distances in the cases keep their meaning
 * if the default radius changes.
 */
const RADIUS_M = 2000;

describe('the visitor’s position as a hint', () => {
  let folder: Awaited<ReturnType<typeof temporaryFolder>>;
  let pool: VisionPool;
  let app: FastifyInstance;

  before(async () => {
    folder = await temporaryFolder('position');
    const photos = path.join(folder.dir, 'photos');
    await writePlaceFolders(photos, [
      { id: '7', seed: 7 },
      { id: '12', seed: 12 },
      { id: '33', seed: 33 },
    ]);
    const set = await folderReferenceSet(photos);
    // COORDINATES has no entry for '33'; spreading undefined adds nothing, so that place is
    // indexed without coordinates.
    const placed = { ...set, places: set.places.map((place) => ({ ...place, ...COORDINATES[place.id] })) };
    const indexDir = path.join(folder.dir, 'index');
    await saveTestIndex(indexDir, placed);
    const parameters = { ...DEFAULT_RECOGNITION_PARAMETERS, hintRadiusM: RADIUS_M };
    pool = await VisionPool.start({ size: 2, indexDir, parameters, timeoutMs: 20_000 });
    app = await buildRecognitionApp({
      recogniser: poolRecogniser(pool, parameters.minInliers),
      allowedOrigins: [],
      timeoutMs: 20_000,
    });
  });
  after(async () => {
    await app.close();
    await pool.close();
    await folder.remove();
  });

  // An undefined position leaves the member out of the body, while null is sent as null. The first
  // two cases depend on this difference.
  const post = async (seed: number, position?: unknown) =>
    app.inject({
      method: 'POST',
      url: '/photo',
      payload: {
        base64: (await photoOfFacade(seed)).toString('base64'),
        ...(position === undefined ? {} : { position }),
      },
    });

  const at = (where: { latitude: number; longitude: number }, accuracy: number): VisitorPosition => ({
    ...where,
    accuracy,
  });
  // Computed from constants while the tests are registered, since the table below needs it before
  // before() has run.
  const distanceToNorth = distanceMetres(SQUARE, NORTH);

  // A place stays in play while its distance is at most the radius plus the accuracy, or when it
  // has no coordinates. For the two boundary rows the distance is about 5,566 m: an accuracy of
  // 3,516 m reaches 5,516 m and misses it by 50 m, one of 3,616 m reaches 5,616 m and includes it.
  const cases: { name: string; seed: number; position?: VisitorPosition | null; named: string | undefined }[] = [
    { name: 'no position: as without the hint', seed: 12, named: '12' },
    { name: 'a null position, as none', seed: 12, position: null, named: '12' },
    { name: 'inside the radius', seed: 12, position: at({ latitude: 45.04, longitude: 9.0 }, 20), named: '12' },
    { name: 'outside the radius', seed: 12, position: at(SQUARE, 20), named: undefined },
    // 5.6 km away with a fix good to 4 km: within 2 km of where the visitor may be.
    { name: 'outside, but within the radius plus a poor accuracy', seed: 12, position: at(SQUARE, 4000), named: '12' },
    {
      name: 'just past the radius plus the accuracy',
      seed: 12,
      position: at(SQUARE, distanceToNorth - RADIUS_M - 50),
      named: undefined,
    },
    {
      name: 'just within the radius plus the accuracy',
      seed: 12,
      position: at(SQUARE, distanceToNorth - RADIUS_M + 50),
      named: '12',
    },
    {
      name: 'a place without coordinates, far from the visitor',
      seed: 33,
      position: at({ latitude: 46, longitude: 10 }, 10),
      named: '33',
    },
    { name: 'the place where the visitor stands', seed: 7, position: at(SQUARE, 5), named: '7' },
  ];
  for (const c of cases) {
    it(`${c.name}: ${c.named ? `names ${c.named}` : 'names no place'}`, async () => {
      const response = await post(c.seed, c.position);
      assert.equal(response.statusCode, 200, response.body);
      const reply = response.json<{ best_label?: { label_name: string }; candidates: { label_name: string }[] }>();
      assert.equal(reply.best_label?.label_name, c.named);
      // A missing best_label could also mean a score that was too low. That the place is absent
      // from the candidates shows the position ruled it out; its id is the seed as text.
      if (c.named === undefined)
        assert.ok(
          !reply.candidates.some((candidate) => candidate.label_name === String(c.seed)),
          'a place beyond the radius is not even a candidate',
        );
    });
  }

  it('refuses a position it cannot weigh with a 400 that says which member is wrong', async () => {
    const base64 = (await photoOfFacade(7)).toString('base64');
    // As JSON text: 1e400 reads as Infinity, and null must not be taken for 0 degrees.
    const bad: [string, string, RegExp][] = [
      ['latitude past the pole', '{"latitude":90.5,"longitude":9,"accuracy":10}', /position\.latitude/],
      ['longitude past the date line', '{"latitude":45,"longitude":-180.5,"accuracy":10}', /position\.longitude/],
      ['a negative accuracy', '{"latitude":45,"longitude":9,"accuracy":-1}', /position\.accuracy/],
      ['an accuracy too large to be finite', '{"latitude":45,"longitude":9,"accuracy":1e400}', /position\.accuracy/],
      ['no accuracy', '{"latitude":45,"longitude":9}', /position\.accuracy/],
      ['a null latitude', '{"latitude":null,"longitude":9,"accuracy":10}', /position\.latitude/],
      ['a latitude as text', '{"latitude":"45","longitude":9,"accuracy":10}', /position\.latitude/],
      ['not an object', '[45,9,10]', /position must be an object/],
    ];
    // The position goes into the body as raw text, because JSON.stringify would turn Infinity into
    // null and the 1e400 case would be lost. The photo is a good one, so only the position can
    // cause the 400.
    for (const [name, position, message] of bad) {
      const response = await app.inject({
        method: 'POST',
        url: '/photo',
        headers: { 'content-type': 'application/json' },
        payload: `{"base64":"${base64}","position":${position}}`,
      });
      assert.equal(response.statusCode, 400, name);
      assert.match(response.json<{ message: string }>().message, message, name);
    }
  });

  it('measures distances as the app does: a degree of longitude on the equator is 111,319.49 m', () => {
    // One degree of a circle with a radius of 6,378,137 m is 2π × 6,378,137 / 360 = 111,319.49 m.
    // The result is rounded to the centimetre before comparing.
    const metres = distanceMetres({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 });
    assert.equal(Math.round(metres * 100) / 100, 111319.49);
  });
});
