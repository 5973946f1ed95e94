import { InjectionToken } from '@angular/core';
import { SchedulerLike, asyncScheduler } from 'rxjs';

/** Beyond this many characters (a few hundred places) a reply is handed on in a task of its own. */
const LONG_REPLY_CHARS = 200_000;

/**
 * Whether reading a reply, parsing it and drawing from it would be long enough together to hold
 * the page: such a reply goes on in a later task. A short one goes on at once, as it always did,
 * so the town's own lists arrive with no extra turn of the event loop.
 */
export function isLongReply(text: string): boolean {
  return text.length > LONG_REPLY_CHARS;
}

/**
 * Where a long catalogue reply's text is handed on once it has been read: by default in a task of
 * its own. Tests that follow a reply step by step hand it on at once.
 */
export const REPLY_HAND_OVER = new InjectionToken<SchedulerLike>('catalogue reply hand-over', {
  providedIn: 'root',
  factory: () => asyncScheduler,
});
