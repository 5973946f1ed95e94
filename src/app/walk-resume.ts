import { EnvironmentInjector, ErrorHandler, inject } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { WALKS_KEY } from '../shared/model/store-keys';
import { parseStoredWalks, runningWalk } from '../shared/model/stored-walks';

/**
 * A walk that was running when the app closed follows the visitor again from the start, on any
 * screen. The walk's code is fetched for it only then; otherwise it comes with the first screen
 * that shows a walk.
 */
export function resumeRunningWalk(): void {
  const store = inject(KeyValueStore);
  const injector = inject(EnvironmentInjector);
  const errorHandler = inject(ErrorHandler);
  store
    .load([WALKS_KEY])
    .then(async () => {
      if (runningWalk(parseStoredWalks(store.get(WALKS_KEY))) === null) return;
      const { WalkService } = await import('../shared/services/walk.service');
      injector.get(WalkService);
    })
    .catch((failure: unknown) => errorHandler.handleError(failure));
}
