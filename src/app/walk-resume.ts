import { EnvironmentInjector, ErrorHandler, inject } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { WALKS_KEY } from '../shared/model/store-keys';
import { parseStoredWalks, runningWalk } from '../shared/model/stored-walks';

/**
 * A walk that was running when the app closed follows the visitor again from the start, on any
 * screen. The walk's code is fetched for it only then; otherwise it comes with the first screen
 * that shows a walk. Resolves once that walk follows the visitor again, at once when none was
 * running; a failure goes to the app's error handler.
 */
export async function resumeRunningWalk(): Promise<void> {
  const store = inject(KeyValueStore);
  const injector = inject(EnvironmentInjector);
  const errorHandler = inject(ErrorHandler);
  try {
    await store.load([WALKS_KEY]);
    if (runningWalk(parseStoredWalks(store.get(WALKS_KEY))) === null) return;
    const { WalkService } = await import('../shared/services/walk-service');
    await injector.get(WalkService).ready;
  } catch (failure: unknown) {
    errorHandler.handleError(failure);
  }
}
