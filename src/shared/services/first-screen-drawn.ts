import { Injectable } from '@angular/core';

/**
 * When the app's first screen has been drawn (or failed to come). Code that no first screen needs
 * waits for it, so as not to compete with that screen for a slow phone's network and main thread.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreenDrawn {
  private markDrawn: () => void = () => undefined;
  readonly drawn = new Promise<void>((resolve) => (this.markDrawn = resolve));

  /** Called by the app, once. */
  arrived(): void {
    this.markDrawn();
  }
}
