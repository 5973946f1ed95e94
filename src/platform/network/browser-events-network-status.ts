import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';
import { ManualNetworkStatus } from './network-status';

/**
 * Takes the device as connected until the browser says it went offline, then follows the
 * browser's online and offline events. For the browser tests: their machine gives the browser no
 * network interface besides loopback, so the browser's own flag reads offline all the time while
 * the local servers answer; the tests say when the connection goes and comes back.
 */
@Injectable()
export class BrowserEventsNetworkStatus extends ManualNetworkStatus {
  constructor() {
    super(true);
    const window = inject(DOCUMENT).defaultView;
    const online = () => this.set(true);
    const offline = () => this.set(false);
    window?.addEventListener('online', online);
    window?.addEventListener('offline', offline);
    inject(DestroyRef).onDestroy(() => {
      window?.removeEventListener('online', online);
      window?.removeEventListener('offline', offline);
    });
  }
}
