import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { decideOverLooks, decidePlace, type DecisionRule, type PlaceCandidate } from '../src/vision/decision.js';

const RULE: DecisionRule = { minInliers: 24, margin: 2 };

const candidate = (placeId: string, inliers: number, similarity = 0.5): PlaceCandidate => ({
  placeId,
  inliers,
  similarity,
});

describe('decidePlace', () => {
  const cases: { name: string; candidates: PlaceCandidate[]; features: number; best?: string; reason?: string }[] = [
    {
      name: 'names the place with the most inliers at the floor',
      candidates: [candidate('3', 8), candidate('7', 24)],
      features: 900,
      best: '7',
    },
    {
      name: 'rejects when the best place is one inlier short of the floor',
      candidates: [candidate('3', 23), candidate('7', 4)],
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
      name: 'names the best place at exactly the margin over the runner-up',
      candidates: [candidate('3', 30), candidate('7', 60)],
      features: 900,
      best: '7',
    },
    {
      name: 'names neither of two places that show the same building with close evidence',
      candidates: [candidate('3', 31), candidate('7', 60)],
      features: 900,
      reason: 'ambiguous',
    },
    {
      name: 'rejects an inlier tie whatever the shortlist similarity',
      candidates: [candidate('3', 60, 0.2), candidate('7', 60, 0.4)],
      features: 900,
      reason: 'ambiguous',
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const decision = decidePlace(c.candidates, RULE, c.features);
      assert.equal(decision.best?.placeId, c.best);
      assert.equal(decision.reason, c.reason);
    });
  }

  describe('with a clear lead', () => {
    const WITH_LEAD: DecisionRule = { ...RULE, clearLead: { minInliers: 12, margin: 2.5, floor: 5 } };
    const leadCases: { name: string; candidates: PlaceCandidate[]; best?: string; reason?: string }[] = [
      {
        name: 'names a place under the floor when the runner-up is far behind',
        candidates: [candidate('3', 5), candidate('7', 13)],
        best: '7',
      },
      {
        name: 'names a lone place under the floor that has the margin over what any view fits at random',
        candidates: [candidate('7', 13)],
        best: '7',
      },
      {
        name: 'rejects a lone place short of that margin: a missing runner-up counts as the random fit',
        candidates: [candidate('7', 12)],
        reason: 'below_threshold',
      },
      {
        name: 'rejects a place under the floor when the runner-up is within the margin (look-alike buildings)',
        candidates: [candidate('3', 9), candidate('7', 16)],
        reason: 'below_threshold',
      },
      {
        name: 'rejects a place under the lead floor whatever its lead',
        candidates: [candidate('7', 11)],
        reason: 'below_threshold',
      },
      {
        name: 'still rejects two close places over the floor',
        candidates: [candidate('3', 20), candidate('7', 30)],
        reason: 'ambiguous',
      },
    ];
    for (const c of leadCases) {
      it(c.name, () => {
        const decision = decidePlace(c.candidates, WITH_LEAD, 900);
        assert.equal(decision.best?.placeId, c.best);
        assert.equal(decision.reason, c.reason);
      });
    }
  });

  it('lists every verified place, most inliers first, also when it names none', () => {
    const decision = decidePlace([candidate('1', 5), candidate('2', 12), candidate('3', 9)], RULE, 500);
    assert.deepEqual(
      decision.candidates.map((c) => c.placeId),
      ['2', '3', '1'],
    );
    assert.deepEqual(
      decision.candidates.map((c) => c.inliers),
      [12, 9, 5],
    );
  });
});

describe('decideOverLooks', () => {
  const WITH_LEAD: DecisionRule = { ...RULE, clearLead: { minInliers: 12, margin: 2.5, floor: 5 } };
  /** Evidence that grows look by look, as the looks of a photo add verified places. */
  const growing = (first: PlaceCandidate[], ...later: PlaceCandidate[][]) => {
    const evidence = [...first];
    return { evidence: () => evidence, looks: later.map((found) => () => void evidence.push(...found)) };
  };

  it('leaves a look-alike leading under the floor unnamed while a later look can still verify the right place', () => {
    // A recoloured copy leads the first look with 20 inliers; the halves find the place itself.
    const photo = growing([candidate('copy', 20)], [candidate('place', 60)], [candidate('other', 4)]);
    const { decision, taken } = decideOverLooks(photo.looks, photo.evidence, WITH_LEAD, 900);
    assert.equal(decision.best?.placeId, 'place');
    assert.equal(taken, 1, 'stops at the look that names the place');
  });

  it('names a clear lead under the floor once every look has been taken', () => {
    const photo = growing([candidate('place', 15)], [candidate('other', 5)], []);
    const { decision, taken } = decideOverLooks(photo.looks, photo.evidence, WITH_LEAD, 900);
    assert.equal(decision.best?.placeId, 'place');
    assert.equal(taken, 2);
  });

  it('takes no further look once the floor and the margin name a place', () => {
    const photo = growing([candidate('place', 40)], [candidate('place', 0)]);
    const { decision, taken } = decideOverLooks(photo.looks, photo.evidence, WITH_LEAD, 900);
    assert.equal(decision.best?.placeId, 'place');
    assert.equal(taken, 0);
  });
});
