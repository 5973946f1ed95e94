import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  levelBudgets,
  spreadOverGrid,
  spreadOverLevelsAndGrid,
  type ScoredPoint,
} from '../src/vision/spread-keypoints.js';
import { seededRandom } from '../../common/seeded-random.js';

/** A busy foreground (strong corners packed into the left quarter) before a facade of weaker corners. */
function busyForeground(level = 0): ScoredPoint[] {
  const random = seededRandom(9);
  const points: ScoredPoint[] = [];
  for (let k = 0; k < 3000; k++) points.push({ x: random() * 160, y: random() * 480, score: 10 + random(), level });
  for (let k = 0; k < 1000; k++) points.push({ x: 160 + random() * 480, y: random() * 480, score: random(), level });
  return points;
}

/** The points `chosen` names; an index outside `points` fails the test. */
function pointsAt(points: readonly ScoredPoint[], chosen: readonly number[]): ScoredPoint[] {
  return chosen.map((k) => {
    const point = points[k];
    assert.ok(point, `chose ${k}, not one of the ${points.length} points`);
    return point;
  });
}

describe('spreading keypoints', () => {
  it('keeps a busy foreground to the share of the picture it covers', () => {
    const points = busyForeground();
    const chosen = spreadOverGrid(points, 640, 480, 800);
    assert.equal(chosen.length, 800);
    const onForeground = pointsAt(points, chosen).filter((p) => p.x < 160).length;
    // A quarter of the picture: about a quarter of the budget, where taking the strongest would give it all.
    assert.ok(onForeground <= 0.3 * 800, `${onForeground} of 800 on the foreground`);
  });

  it('shares out again what empty cells leave, and never picks a point twice', () => {
    const points = busyForeground().filter((p) => p.x < 160 || p.y < 60);
    const chosen = spreadOverGrid(points, 640, 480, 1200);
    assert.equal(new Set(chosen).size, 1200);
  });

  it('gives each pyramid level its share, passing on what a level lacks', () => {
    assert.deepEqual(levelBudgets([1000, 1000], 300, 2), [200, 100]);
    assert.deepEqual(levelBudgets([50, 1000, 1000], 350, 2), [50, 200, 100]);
    assert.deepEqual(levelBudgets([5, 5], 100, 1.2), [5, 5]);
  });

  it('keeps coarse levels when the finest one has the strongest corners', () => {
    const points = [...busyForeground(0), ...busyForeground(3).map((p) => ({ ...p, score: p.score / 100 }))];
    const chosen = spreadOverLevelsAndGrid(points, 640, 480, 1000, 1.2);
    assert.equal(chosen.length, 1000);
    const coarse = pointsAt(points, chosen).filter((p) => p.level === 3).length;
    assert.ok(coarse > 300, `${coarse} of 1000 from level 3`);
  });
});
