import { EnvironmentInjector, Provider, inject, runInInjectionContext } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppSettings } from '../../environments/app-settings';
import { AppNavigationLauncher } from '../navigation-launcher/app-navigation-launcher';
import { BrowserNavigationLauncher } from '../navigation-launcher/browser-navigation-launcher';
import { NavigationLauncher } from '../navigation-launcher/navigation-launcher';
import { LazyMaps } from './lazy-maps';
import { Maps } from './maps';

/** The maps of the settings (see maps-implementation.ts), fetched with the first map; the launcher by platform. */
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
  const launcher: Provider = {
    provide: NavigationLauncher,
    useClass: Capacitor.isNativePlatform() ? AppNavigationLauncher : BrowserNavigationLauncher,
  };
  return [maps, launcher];
}
