import { EnvironmentInjector, Provider, inject, runInInjectionContext } from '@angular/core';
import { AppSettings } from '../../environments/app-settings';
import { LazyMaps } from './lazy-maps';
import { Maps } from './maps';

/** The maps of the settings (see maps-implementation.ts), fetched with the first map. */
export function mapsProviders(settings: AppSettings): Provider[] {
  const maps: Provider = {
    provide: Maps,
    useFactory: () => {
      const injector = inject(EnvironmentInjector);
      return new LazyMaps(() =>
        import('./maps-implementation').then(({ createMaps }) =>
          runInInjectionContext(injector, () => createMaps(settings)),
        ),
      );
    },
  };
  return [maps];
}
