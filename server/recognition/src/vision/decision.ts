export interface PlaceCandidate {
  placeId: string;
  /** RANSAC homography inliers of the best verified reference photo of the place. */
  inliers: number;
  /** tf-idf cosine similarity that put the place on the shortlist. */
  similarity: number;
}

export type RejectionReason = 'no_features' | 'no_candidate' | 'below_threshold' | 'ambiguous';

export interface DecisionRule {
  /** Fewest inliers that name a place. */
  minInliers: number;
  /**
   * The best place must have this many times the inliers of the second: two
   * places that show the same building (a square and the loggia on it) share
   * much of their evidence, and a photo that cannot tell them apart names neither.
   */
  margin: number;
  /**
   * Fewer inliers still name a place when no other place comes near: a
   * detail, a place far off or half hidden leaves the right place 12–23
   * inliers, while a look-alike building of no indexed place reaches as
   * many only with other look-alikes close behind it.
   */
  clearLead?: ClearLead;
}

export interface ClearLead {
  /** Fewest inliers that name a place with a clear lead. */
  minInliers: number;
  /** The best place needs this many times the runner-up's inliers (a runner-up of none counts as `floor`). */
  margin: number;
  /** What the runner-up counts as at least: a random view fits a few inliers to any place. */
  floor: number;
}

export interface PlaceDecision {
  best?: PlaceCandidate;
  /** Verified places, most inliers first, with their true inlier counts. */
  candidates: PlaceCandidate[];
  reason?: RejectionReason;
}

export function rankCandidates(candidates: readonly PlaceCandidate[]): PlaceCandidate[] {
  return [...candidates].sort(
    (a, b) => b.inliers - a.inliers || b.similarity - a.similarity || a.placeId.localeCompare(b.placeId),
  );
}

/** A place is named only when its geometric evidence reaches the floor and clearly beats the runner-up. */
export function decidePlace(
  candidates: readonly PlaceCandidate[],
  rule: DecisionRule,
  queryFeatures: number,
): PlaceDecision {
  const ranked = rankCandidates(candidates);
  const [best, runnerUp] = ranked;
  if (queryFeatures === 0) return { candidates: ranked, reason: 'no_features' };
  if (!best) return { candidates: ranked, reason: 'no_candidate' };
  const second = runnerUp?.inliers ?? 0;
  const lead = rule.clearLead;
  if (
    lead &&
    best.inliers < rule.minInliers &&
    best.inliers >= lead.minInliers &&
    best.inliers >= lead.margin * Math.max(second, lead.floor)
  )
    return { best, candidates: ranked };
  if (best.inliers < rule.minInliers) return { candidates: ranked, reason: 'below_threshold' };
  if (best.inliers < rule.margin * second) return { candidates: ranked, reason: 'ambiguous' };
  return { best, candidates: ranked };
}

/**
 * Takes `looks` in turn, each adding to the evidence, until the floor and the
 * margin name a place; a clear lead is weighed only after the last: until
 * then a look-alike (a recoloured copy of a building) can lead only because
 * the right place has not been verified yet, and a later look that
 * shortlists it turns that lead into a tie. Returns how many looks it took.
 */
export function decideOverLooks(
  looks: readonly (() => void)[],
  evidence: () => readonly PlaceCandidate[],
  rule: DecisionRule,
  queryFeatures: number,
): { decision: PlaceDecision; taken: number } {
  const { clearLead, ...strict } = rule;
  let decision = decidePlace(evidence(), strict, queryFeatures);
  let taken = 0;
  while (!decision.best && taken < looks.length) {
    looks[taken++]!();
    decision = decidePlace(evidence(), strict, queryFeatures);
  }
  if (!decision.best && clearLead) decision = decidePlace(evidence(), rule, queryFeatures);
  return { decision, taken };
}
