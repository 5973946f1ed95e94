import type { FastifyInstance } from 'fastify';
import type { QueryPhoto } from './query-set.js';

interface Label {
  label_name: string;
  score: number;
}

interface PhotoReply {
  best_label?: Label;
  candidates: Label[];
}

export interface QueryResult {
  query: QueryPhoto;
  named?: string;
  /** Inliers of the expected place among the reply's candidates, or of the best candidate for a no-place photo. */
  evidence: number;
  /**
   * Inliers of the strongest other place: for a photo of a place, the best wrong
   * place; for a no-place photo, the runner-up of the best candidate. What a
   * decision rule that weighs the runner-up has to tell apart.
   */
  rival: number;
  ms: number;
}

export interface Figures {
  placePhotos: number;
  correct: number;
  wrongPlace: number;
  notRecognised: number;
  noPlacePhotos: number;
  noPlaceRejected: number;
  medianMs: number;
  p95Ms: number;
}

/** Where the phone says it is when it takes a photo. */
export type PositionOf = (query: QueryPhoto) => { latitude: number; longitude: number; accuracy: number };

/** Sends each photo through POST /photo one after another, as one phone would, with its position if given. */
export async function runQueries(
  app: FastifyInstance,
  queries: QueryPhoto[],
  positionOf?: PositionOf,
): Promise<QueryResult[]> {
  const results: QueryResult[] = [];
  for (const query of queries) {
    const payload = { base64: query.jpeg.toString('base64'), ...(positionOf ? { position: positionOf(query) } : {}) };
    const started = performance.now();
    const response = await app.inject({ method: 'POST', url: '/photo', payload });
    const ms = performance.now() - started;
    if (response.statusCode !== 200) throw new Error(`POST /photo answered ${response.statusCode}: ${response.body}`);
    const reply = response.json<PhotoReply>();
    const evidence = query.expected
      ? (reply.candidates.find((c) => c.label_name === query.expected)?.score ?? 0)
      : (reply.candidates[0]?.score ?? 0);
    const others = query.expected
      ? reply.candidates.filter((c) => c.label_name !== query.expected)
      : reply.candidates.slice(1);
    const rival = others[0]?.score ?? 0;
    results.push({ query, named: reply.best_label?.label_name, evidence, rival, ms });
  }
  return results;
}

/** NaN for no values: a figure of nothing shows as one. */
const percentile = (sorted: number[], share: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? Number.NaN;

export function percentileOf(values: number[], share: number): number {
  return percentile(
    [...values].sort((a, b) => a - b),
    share,
  );
}

export function summarise(results: QueryResult[]): Figures {
  const place = results.filter((r) => r.query.expected);
  const none = results.filter((r) => !r.query.expected);
  const times = results.map((r) => r.ms).sort((a, b) => a - b);
  return {
    placePhotos: place.length,
    correct: place.filter((r) => r.named === r.query.expected).length,
    wrongPlace: place.filter((r) => r.named !== undefined && r.named !== r.query.expected).length,
    notRecognised: place.filter((r) => r.named === undefined).length,
    noPlacePhotos: none.length,
    noPlaceRejected: none.filter((r) => r.named === undefined).length,
    medianMs: percentile(times, 0.5),
    p95Ms: percentile(times, 0.95),
  };
}

/** The threshold that would reject every no-place photo of this run, and what it would cost. */
export function calibrate(results: QueryResult[]): { strongestNoPlace: number; weakestPlace: number[] } {
  const none = results.filter((r) => !r.query.expected).map((r) => r.evidence);
  const place = results
    .filter((r) => r.query.expected)
    .map((r) => r.evidence)
    .sort((a, b) => a - b);
  return { strongestNoPlace: Math.max(0, ...none), weakestPlace: place.slice(0, 8) };
}
