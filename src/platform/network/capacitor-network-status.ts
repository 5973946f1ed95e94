import { ErrorHandler, Injectable, inject } from '@angular/core';
import { Network } from '@capacitor/network';
import { ManualNetworkStatus } from './network-status';

/**
 * Capacitor Network: the platform's connectivity on a phone, the browser's online and offline
 * events elsewhere. Until the plugin first answers, the browser's own flag stands in.
 */
@Injectable()
export class CapacitorNetworkStatus extends ManualNetworkStatus {
  private readonly errorHandler = inject(ErrorHandler);

  constructor() {
    super(typeof navigator === 'undefined' || navigator.onLine !== false);
    void Network.addListener('networkStatusChange', (status) => this.set(status.connected)).catch((failure: unknown) =>
      this.errorHandler.handleError(failure),
    );
    Network.getStatus().then(
      (status) => this.set(status.connected),
      (failure: unknown) => this.errorHandler.handleError(failure),
    );
  }
}
