import type { EventSummary } from '../db/staff-catalogue.ts';
import { eventLeavesAt, scheduleState, type ScheduleState } from '../db/publishing-schedule.ts';
import { plainText } from './plain-words.ts';

export interface EventFilter {
  /** Words of the title, in any case, accents as typed. */
  words: string;
  /** Events on or after this day, on or before that one (`YYYY-MM-DD`, empty for open). */
  from: string;
  to: string;
}

export interface ListedEvent extends EventSummary {
  title: string;
  state: ScheduleState;
  leavesAt: string | null;
}

export interface EventListing {
  /** On now, coming up and scheduled: the soonest first. */
  upcoming: ListedEvent[];
  /** Over: the latest first. */
  past: ListedEvent[];
  total: number;
}

const folded = (text: string) => text.toLocaleLowerCase('it').normalize('NFC');

/** The console's events list at `now`: what the filter keeps, upcoming apart from past. */
export function eventListing(events: readonly EventSummary[], now: Date, filter: EventFilter): EventListing {
  const words = folded(filter.words.trim());
  const listed = events
    .map((event): ListedEvent => {
      const leavesAt = eventLeavesAt(event);
      const title = plainText(event.nome);
      return {
        ...event,
        title,
        leavesAt,
        state: scheduleState({ publishFrom: event.publishFrom, publishUntil: leavesAt }, now),
      };
    })
    .filter((event) => words === '' || folded(event.title).includes(words))
    .filter((event) => filter.from === '' || (event.endsOn ?? event.startsOn) >= filter.from)
    .filter((event) => filter.to === '' || event.startsOn <= filter.to);
  const byStart = (a: ListedEvent, b: ListedEvent) => a.startsOn.localeCompare(b.startsOn) || a.id - b.id;
  return {
    upcoming: listed.filter((event) => event.state !== 'ended').sort(byStart),
    past: listed.filter((event) => event.state === 'ended').sort((a, b) => byStart(b, a)),
    total: events.length,
  };
}
