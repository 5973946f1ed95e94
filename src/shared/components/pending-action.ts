import { signal } from '@angular/core';

/**
 * One request at a time from a form or a button: a second tap while the first request is still
 * under way is ignored, and `pending` lets the template disable the controls meanwhile, so a
 * double tap never sends a form twice or stacks two screens.
 */
export class PendingAction {
  private readonly running = signal(false);
  readonly pending = this.running.asReadonly();

  async run(action: () => Promise<void>): Promise<void> {
    if (this.running()) return;
    this.running.set(true);
    try {
      await action();
    } finally {
      this.running.set(false);
    }
  }
}
