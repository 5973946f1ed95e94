import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { LocalArrivalNotifications } from './local-arrival-notifications';

/**
 * Tells the visitor of an arrival when the app is not in front (the screen locked, another app open).
 *
 * Chosen here rather than among the start-up providers, so that its code comes with the first
 * screen that uses it.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new LocalArrivalNotifications() : new PageArrivalNotifications()),
})
export abstract class ArrivalNotifications {
  /** Asks for permission to notify, once a walk starts; a refusal only means no notifications. */
  abstract prepare(): Promise<void>;
  /**
   * Shows the notification unless the app is in front, where the walk's own card says it. A tap
   * on it brings the app to the front and reports `stopId` to `tapped`.
   */
  abstract announce(title: string, body: string, stopId: number): Promise<void>;
  /** Called with the stop of each notification the visitor taps; the last handler set is called. */
  abstract onTap(tapped: (stopId: number) => void): void;
}

/** For a browser: the page's own card and the vibration are all it has. */
export class PageArrivalNotifications extends ArrivalNotifications {
  prepare(): Promise<void> {
    return Promise.resolve();
  }

  announce(): Promise<void> {
    return Promise.resolve();
  }

  onTap(): void {
    // A page shows no notification, so there is nothing to tap.
  }
}
