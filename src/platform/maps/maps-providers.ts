import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppSettings } from '../../environments/app-settings';
import { AppNavigationLauncher } from '../navigation-launcher/app-navigation-launcher';
import { BrowserNavigationLauncher } from '../navigation-launcher/browser-navigation-launcher';
import { NavigationLauncher } from '../navigation-launcher/navigation-launcher';
import { GoogleMaps } from './google-maps';
import { googleMapsLoader } from './google-maps-loader';
import { Maps } from './maps';
import { OfflineMaps } from './offline-maps';

/** Google Maps with a maps key, the offline Leaflet map without one; the launcher by platform. */
export function mapsProviders(settings: AppSettings): Provider[] {
  const maps: Provider = settings.mapsKey
    ? { provide: Maps, useFactory: () => new GoogleMaps(googleMapsLoader(settings.mapsKey)) }
    : { provide: Maps, useClass: OfflineMaps };
  const launcher: Provider = {
    provide: NavigationLauncher,
    useClass: Capacitor.isNativePlatform() ? AppNavigationLauncher : BrowserNavigationLauncher,
  };
  return [maps, launcher];
}
