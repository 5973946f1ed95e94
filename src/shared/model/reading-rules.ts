import { GeoPoint } from './geo-point';

const DIGITS = /^\d+$/;

/**
 * An id as a number: a number stands for itself and a text of decimal digits for its value;
 * anything else is NaN, which equals nothing.
 */
export function readId(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : Number.NaN;
  if (typeof value === 'string' && DIGITS.test(value)) return Number(value);
  return Number.NaN;
}

/** Whether two loose ids name the same record, compared as numbers. */
export function sameId(a: unknown, b: unknown): boolean {
  const left = readId(a);
  return !Number.isNaN(left) && left === readId(b);
}

/** A selection id: the id's number, or -1 (none) for anything that is not an id. */
export function readSelectionId(value: unknown): number {
  const id = readId(value);
  return Number.isNaN(id) ? -1 : id;
}

/** A flag is set when it is true, a non-zero number or a non-empty text (so "0" is set). */
export function isFlagSet(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return value.length > 0;
  return false;
}

/**
 * A text member as the screens show it: a text as it is, a finite number as its digits, and
 * anything else (none, a record, a list) as no text, so that a reply with a record where a text
 * belongs cannot break the screen that shows it.
 */
export function readText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A link, or undefined when it is missing, empty or the text "null". */
export function readLink(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const link = value.trim();
  return link === '' || link === 'null' ? undefined : value;
}

/** A coordinate in degrees, or undefined when it is missing or not a number. */
export function readCoordinate(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : undefined;
  }
  return undefined;
}

/** The place of a record with `latitudine` and `longitudine`, or undefined when either is unusable. */
export function readPlace(
  record: { latitudine?: unknown; longitudine?: unknown } | null | undefined,
): GeoPoint | undefined {
  const lat = readCoordinate(record?.latitudine);
  const lng = readCoordinate(record?.longitudine);
  return lat === undefined || lng === undefined ? undefined : { lat, lng };
}
