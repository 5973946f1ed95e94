import type { IndexedPlace } from './recognition-index.js';

/** A picture of a known place, read only when the index is built. */
export interface ReferencePhoto {
  placeId: string;
  /** Where it comes from, fit for logs and the status report. */
  source: string;
  read(): Promise<Buffer>;
}

export interface ReferenceSet {
  /** What the set was gathered from, fit for logs. */
  origin: string;
  places: IndexedPlace[];
  photos: ReferencePhoto[];
}

/** Ids the app can read as numbers: decimal digits, written without leading zeros. */
export function placeIdFrom(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return String(value);
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return String(Number(value));
  return undefined;
}
