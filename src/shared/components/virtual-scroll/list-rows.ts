/**
 * How far beyond the screen a virtual list keeps rows drawn, in pixels: a few screens, so a
 * fling seldom outruns the rows, and the town's usual lists of a few dozen rows are drawn whole.
 */
export const LIST_ROW_BUFFER = { min: 1400, max: 4200 } as const;

/** A row is its record: a new reply with the same places keeps their rows (and pictures). */
export function byRecordId<T extends { id?: unknown }>(_index: number, record: T): unknown {
  return record.id;
}

/** The text size the rows' heights are drawn for: the browser's usual 1rem. */
const USUAL_TEXT_SIZE = 16;

/**
 * A row's height at the visitor's text size. The rows' texts are sized in rem and follow the
 * browser's text setting, so the rows grow with them, or the clamped texts would be cut short;
 * a size that cannot be read keeps the usual height.
 */
export function rowHeightAtTextSize(usualHeight: number, rootTextSize: number): number {
  if (!Number.isFinite(rootTextSize) || rootTextSize <= 0) return usualHeight;
  return Math.ceil((usualHeight * Math.max(rootTextSize, USUAL_TEXT_SIZE)) / USUAL_TEXT_SIZE);
}

/** What 1rem means in this document now, in pixels. */
export function rootTextSize(document: Document): number {
  return parseFloat(document.defaultView?.getComputedStyle(document.documentElement).fontSize ?? '');
}
