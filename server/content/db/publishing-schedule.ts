/**
 * When a record is in the app's lists. Staff give times as the town's clock reads them and
 * days as its calendar does; the rules below turn both into instants, so that a record
 * appears and leaves at the same moment for every visitor wherever they are.
 */
export const townTimeZone = 'Europe/Rome';

/** A record's own window: from when it is shown and until when, as ISO instants; null when open. */
export interface PublishingWindow {
  publishFrom: string | null;
  publishUntil: string | null;
}

/** An event's days, `YYYY-MM-DD` in the town's calendar; `endsOn` null for a one-day event. */
export interface EventDays {
  startsOn: string;
  endsOn: string | null;
}

const offsetFormat = new Intl.DateTimeFormat('en-GB', { timeZone: townTimeZone, timeZoneName: 'longOffset' });

/** The town's offset from UTC at an instant, in milliseconds ("GMT+02:00" gives 7 200 000). */
function offsetAt(instant: number): number {
  const name = offsetFormat.formatToParts(new Date(instant)).find((part) => part.type === 'timeZoneName')?.value ?? '';
  const match = /GMT([+-])(\d{2}):(\d{2})/.exec(name);
  if (match === null) return 0;
  const minutes = Number(match[2]) * 60 + Number(match[3]);
  return (match[1] === '-' ? -minutes : minutes) * 60_000;
}

const localPattern = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}))?$/;

/**
 * The instant at which the town's clock reads `local` (`YYYY-MM-DD` for its midnight, or
 * `YYYY-MM-DDTHH:MM`, as a `datetime-local` field sends it); undefined for anything else.
 */
export function townInstant(local: string): Date | undefined {
  const match = localPattern.exec(local);
  if (match === null) return undefined;
  const [, y, mo, d, h = '00', mi = '00'] = match;
  const asUtc = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi));
  const check = new Date(asUtc);
  if (check.getUTCMonth() !== Number(mo) - 1 || check.getUTCDate() !== Number(d) || Number(h) > 23) return undefined;
  // The offset depends on the instant sought: a first guess, then the offset at that guess.
  const guess = asUtc - offsetAt(asUtc);
  return new Date(asUtc - offsetAt(guess));
}

/** An instant as the town's clock reads it, in the form a `datetime-local` field shows. */
export function townLocal(instant: string): string {
  const at = new Date(instant).getTime();
  if (Number.isNaN(at)) return '';
  return new Date(at + offsetAt(at)).toISOString().slice(0, 16);
}

/** The day after a calendar day, `YYYY-MM-DD`; undefined for anything that is not one. */
function dayAfter(day: string): string | undefined {
  const start = townInstant(day);
  if (start === undefined || day.length !== 10) return undefined;
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y ?? 0, (m ?? 1) - 1, (d ?? 1) + 1)).toISOString().slice(0, 10);
}

/**
 * When an event leaves the app: the end staff gave it, else the town's midnight after its
 * last day (so an evening concert stays listed until the day is over).
 */
export function eventLeavesAt(event: EventDays & PublishingWindow): string | null {
  if (event.publishUntil !== null) return event.publishUntil;
  const next = dayAfter(event.endsOn ?? event.startsOn);
  const leaves = next === undefined ? undefined : townInstant(next);
  return leaves === undefined ? null : leaves.toISOString();
}

/** The window the app's lists apply to an event: its own start, and its end or its last day's. */
export function eventWindow(event: EventDays & PublishingWindow): PublishingWindow {
  return { publishFrom: event.publishFrom, publishUntil: eventLeavesAt(event) };
}

/** Whether visitors see a record with this window at `now`: from its start included, until its end excluded. */
export function shownAt(window: PublishingWindow, now: Date): boolean {
  const at = now.getTime();
  if (window.publishFrom !== null && at < Date.parse(window.publishFrom)) return false;
  if (window.publishUntil !== null && at >= Date.parse(window.publishUntil)) return false;
  return true;
}

/** The first moment after `now` at which any of these windows opens or closes; undefined when none will. */
export function nextChangeAfter(windows: Iterable<PublishingWindow>, now: Date): number | undefined {
  const at = now.getTime();
  let next: number | undefined;
  for (const window of windows) {
    for (const edge of [window.publishFrom, window.publishUntil]) {
      if (edge === null) continue;
      const time = Date.parse(edge);
      if (time > at && (next === undefined || time < next)) next = time;
    }
  }
  return next;
}

/** Where a record stands at `now`, as the console names it. */
export type ScheduleState = 'scheduled' | 'live' | 'ended';

export function scheduleState(window: PublishingWindow, now: Date): ScheduleState {
  if (window.publishFrom !== null && now.getTime() < Date.parse(window.publishFrom)) return 'scheduled';
  return shownAt(window, now) ? 'live' : 'ended';
}
