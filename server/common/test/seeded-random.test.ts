import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Random, seededRandom } from '../seeded-random.ts';

describe('seededRandom', () => {
  it('gives the same numbers for a seed, so pictures and indexes can be rebuilt alike', () => {
    const draws = (seed: number) => Array.from({ length: 3 }, seededRandom(seed));
    // Pinned: a change here redraws every seeded picture and changes every built index.
    assert.deepEqual(draws(1), [0.6270739405881613, 0.002735721180215478, 0.5274470399599522]);
    assert.deepEqual(draws(1), draws(1));
    assert.notDeepEqual(draws(1), draws(2));
  });

  it('gives a picture generator the same draws for the same name', () => {
    const a = Random.fromText('waypoint-12');
    const b = Random.fromText('waypoint-12');
    assert.deepEqual([a.int(1, 6), a.range(0, 1), a.seed()], [b.int(1, 6), b.range(0, 1), b.seed()]);
  });
});
