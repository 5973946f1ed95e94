import { InjectionToken } from '@angular/core';
import { SchedulerLike, asyncScheduler } from 'rxjs';

/**
 * Where a catalogue reply's text is handed on once it has been read: by default in a task of its
 * own, since reading a long reply, parsing it and drawing the list from it would otherwise hold
 * the page as one long task. Tests that follow a reply step by step hand it on at once.
 */
export const REPLY_HAND_OVER = new InjectionToken<SchedulerLike>('catalogue reply hand-over', {
  providedIn: 'root',
  factory: () => asyncScheduler,
});
