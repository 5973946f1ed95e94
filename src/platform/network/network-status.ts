import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable, distinctUntilChanged } from 'rxjs';

/**
 * Whether the device has a network connection. The app chooses its watcher at start (see the app
 * configuration); where none is chosen, as in a screen's unit test, the device counts as connected.
 */
@Injectable({ providedIn: 'root', useFactory: () => new ManualNetworkStatus() })
export abstract class NetworkStatus {
  /** The current answer at once, then every change. */
  abstract readonly online$: Observable<boolean>;
  /** The answer now. */
  abstract isOnline(): boolean;
}

/** A connection the test (or a local run without any network service) switches by hand. */
export class ManualNetworkStatus extends NetworkStatus {
  private readonly _online: BehaviorSubject<boolean>;
  readonly online$: Observable<boolean>;

  constructor(online = true) {
    super();
    this._online = new BehaviorSubject(online);
    this.online$ = this._online.pipe(distinctUntilChanged());
  }

  isOnline(): boolean {
    return this._online.value;
  }

  set(online: boolean): void {
    this._online.next(online);
  }
}
