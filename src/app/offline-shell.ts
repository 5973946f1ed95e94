import {
  EnvironmentInjector,
  EnvironmentProviders,
  ErrorHandler,
  Provider,
  inject,
  isDevMode,
  provideAppInitializer,
} from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { FirstScreenDrawn } from '../shared/services/first-screen-drawn';

/**
 * The service worker that keeps the app usable without a network: Angular's worker behind a small
 * one of ours that keeps the ContentServer's pictures and audio guides (see sw-offline-town.js),
 * told in its address which origin is the ContentServer's: no other origin's media are kept.
 * The phone app carries its files with it and its web view may not run workers, so it goes without.
 */
export function provideOfflineShell(contentServerUrl: string): Array<Provider | EnvironmentProviders> {
  return [
    provideServiceWorker(`sw-offline-town.js?content=${encodeURIComponent(new URL(contentServerUrl).origin)}`, {
      enabled: !isDevMode() && !Capacitor.isNativePlatform(),
      // Register once the first screen has settled, so the shell's download never slows the start.
      registrationStrategy: 'registerWhenStable:30000',
    }),
    provideAppInitializer(startNewVersionPrompt),
  ];
}

/** The prompt's code comes once the first screen is drawn: a new version is found later than that anyway. */
function startNewVersionPrompt(): void {
  const injector = inject(EnvironmentInjector);
  const errorHandler = inject(ErrorHandler);
  inject(FirstScreenDrawn)
    .reached.then(() => import('./new-version-prompt'))
    .then(({ NewVersionPrompt }) => injector.get(NewVersionPrompt).start())
    .catch((failure: unknown) => errorHandler.handleError(failure));
}
