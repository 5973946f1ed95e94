import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { decidePlace, type PlaceCandidate } from '../src/vision/decision.js';

const candidate = (placeId: string, inliers: number, similarity = 0.5): PlaceCandidate => ({
  placeId,
  inliers,
  similarity,
});

describe('decidePlace', () => {
  const cases: { name: string; candidates: PlaceCandidate[]; features: number; best?: string; reason?: string }[] = [
    {
      name: 'names the place with the most inliers at the threshold',
      candidates: [candidate('3', 20), candidate('7', 45)],
      features: 900,
      best: '7',
    },
    {
      name: 'rejects when the best place is one inlier short',
      candidates: [candidate('3', 44), candidate('7', 12)],
      features: 900,
      reason: 'below_threshold',
    },
    { name: 'rejects when nothing reached the shortlist', candidates: [], features: 900, reason: 'no_candidate' },
    {
      name: 'rejects a photo without keypoints (a blank wall, a lens cap)',
      candidates: [],
      features: 0,
      reason: 'no_features',
    },
    {
      name: 'breaks an inlier tie by shortlist similarity',
      candidates: [candidate('3', 60, 0.2), candidate('7', 60, 0.4)],
      features: 900,
      best: '7',
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const decision = decidePlace(c.candidates, 45, c.features);
      assert.equal(decision.best?.placeId, c.best);
      assert.equal(decision.reason, c.reason);
    });
  }

  it('lists every verified place, most inliers first, also when it names none', () => {
    const decision = decidePlace([candidate('1', 5), candidate('2', 30), candidate('3', 12)], 45, 500);
    assert.deepEqual(
      decision.candidates.map((c) => c.placeId),
      ['2', '3', '1'],
    );
  });
});
