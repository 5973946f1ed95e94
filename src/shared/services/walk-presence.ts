import { Injectable, signal } from '@angular/core';

/**
 * Whether the walk's code is in use: set once the walk service exists (a walk resumed at start,
 * or a screen that shows walks). What every screen shows of a walk comes only then.
 */
@Injectable({ providedIn: 'root' })
export class WalkPresence {
  private readonly _active = signal(false);
  readonly active = this._active.asReadonly();

  arrived(): void {
    this._active.set(true);
  }
}
