/**
 * How far beyond the screen a virtual list keeps rows drawn, in pixels: a few screens, so a
 * fling seldom outruns the rows, and the town's usual lists of a few dozen rows are drawn whole.
 */
export const LIST_ROW_BUFFER = { min: 1400, max: 4200 } as const;

/** A row is its record: a new reply with the same places keeps their rows (and pictures). */
export function byRecordId<T extends { id?: unknown }>(_index: number, record: T): unknown {
  return record.id;
}
