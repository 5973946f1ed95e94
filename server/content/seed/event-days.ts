import { encodeNonAsciiHTML } from 'entities';
import { townLocal } from '../db/publishing-schedule.ts';

/** How a dataset gives an event's days: a fixed first day, or a number of days from the seed day. */
export interface DatasetEventDays {
  /** The first day, `YYYY-MM-DD`. */
  starts_on?: string;
  /** The first day as days after the seed day (negative: before it), so that a demo never runs out of events. */
  starts_in_days?: number;
  /** How many days the event lasts; one when not given. */
  days?: number;
}

/** An event's days as the catalogue stores them; `endsOn` null for a one-day event. */
export interface ResolvedDays {
  startsOn: string;
  endsOn: string | null;
}

const dayPattern = /^\d{4}-\d{2}-\d{2}$/;

/** The calendar day `n` days after `day` (`YYYY-MM-DD`). */
function plusDays(day: string, n: number): string {
  const [y = 0, m = 1, d = 1] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + n)).toISOString().slice(0, 10);
}

/** The town's calendar day at an instant: the seed day. */
export function townDay(now: Date): string {
  return townLocal(now.toISOString()).slice(0, 10);
}

/**
 * An event's first and last day, from a fixed date or from an offset from the seed day;
 * undefined when the dataset gives neither (or both), or a count of days that is not one.
 */
export function resolveEventDays(event: DatasetEventDays, seedDay: string): ResolvedDays | undefined {
  const fixed = event.starts_on;
  const offset = event.starts_in_days;
  if ((fixed === undefined) === (offset === undefined)) return undefined;
  if (fixed !== undefined && !dayPattern.test(fixed)) return undefined;
  if (offset !== undefined && !Number.isInteger(offset)) return undefined;
  const days = event.days ?? 1;
  if (!Number.isInteger(days) || days < 1) return undefined;
  const startsOn = fixed ?? plusDays(seedDay, offset ?? 0);
  return { startsOn, endsOn: days === 1 ? null : plusDays(startsOn, days - 1) };
}

const locales = { it: 'it-IT', en: 'en-GB' } as const;

/**
 * A dataset text with its days filled in, in the text's language and the dataset's own
 * mark-up (character references): `{start}` is the first day ("mercoledì 5 agosto 2027"),
 * `{start+2}` two days later, and `{Start}` the same with a capital, to begin a sentence.
 */
export function fillEventDays(text: string, startsOn: string, lang: 'it' | 'en'): string {
  return text.replace(/\{([Ss])tart(?:\+(\d{1,3}))?\}/g, (_hole, initial: string, plus: string | undefined) => {
    const day = plusDays(startsOn, Number(plus ?? 0));
    const words = new Date(`${day}T12:00:00Z`).toLocaleDateString(locales[lang], {
      weekday: 'long',
      day: 'numeric',
      month: 'long',
      year: 'numeric',
      timeZone: 'UTC',
    });
    const cased = initial === 'S' ? words.charAt(0).toLocaleUpperCase(lang) + words.slice(1) : words;
    return encodeNonAsciiHTML(cased);
  });
}
