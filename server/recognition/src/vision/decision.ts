export interface PlaceCandidate {
  placeId: string;
  /** RANSAC homography inliers of the best verified reference photo of the place. */
  inliers: number;
  /** tf-idf cosine similarity that put the place on the shortlist. */
  similarity: number;
}

export type RejectionReason = 'no_features' | 'no_candidate' | 'below_threshold';

export interface PlaceDecision {
  best?: PlaceCandidate;
  /** Verified places, most inliers first. */
  candidates: PlaceCandidate[];
  reason?: RejectionReason;
}

/**
 * A place is named only when its geometric evidence reaches `minInliers`;
 * otherwise the photo shows no known place, and the reason says why.
 */
export function decidePlace(
  candidates: readonly PlaceCandidate[],
  minInliers: number,
  queryFeatures: number,
): PlaceDecision {
  const ranked = [...candidates].sort(
    (a, b) => b.inliers - a.inliers || b.similarity - a.similarity || a.placeId.localeCompare(b.placeId),
  );
  if (queryFeatures === 0) return { candidates: ranked, reason: 'no_features' };
  if (ranked.length === 0) return { candidates: ranked, reason: 'no_candidate' };
  if (ranked[0].inliers < minInliers) return { candidates: ranked, reason: 'below_threshold' };
  return { best: ranked[0], candidates: ranked };
}
