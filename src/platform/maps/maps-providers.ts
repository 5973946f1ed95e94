import { DOCUMENT, ErrorHandler, Provider, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { TranslateService } from '@ngx-translate/core';
import { AppSettings } from '../../environments/app-settings';
import { AppNavigationLauncher } from '../navigation-launcher/app-navigation-launcher';
import { BrowserNavigationLauncher } from '../navigation-launcher/browser-navigation-launcher';
import { NavigationLauncher } from '../navigation-launcher/navigation-launcher';
import { GoogleMaps } from './google-maps';
import { googleMapsLoader } from './google-maps-loader';
import { showMapNotice } from './map-notice';
import { Maps } from './maps';
import { MapsWithFallback } from './maps-with-fallback';
import { OfflineMaps } from './offline-maps';

/**
 * Google Maps with a maps key, falling back to the offline Leaflet map when Google fails; the
 * offline map alone without a key; the launcher by platform.
 */
export function mapsProviders(settings: AppSettings): Provider[] {
  const maps: Provider = settings.mapsKey
    ? { provide: Maps, useFactory: () => googleMapsWithFallback(settings.mapsKey) }
    : { provide: Maps, useExisting: OfflineMaps };
  const launcher: Provider = {
    provide: NavigationLauncher,
    useClass: Capacitor.isNativePlatform() ? AppNavigationLauncher : BrowserNavigationLauncher,
  };
  return [OfflineMaps, maps, launcher];
}

function googleMapsWithFallback(mapsKey: string): Maps {
  const api = googleMapsLoader(mapsKey);
  const document = inject(DOCUMENT);
  const translate = inject(TranslateService);
  const errorHandler = inject(ErrorHandler);
  return new MapsWithFallback(new GoogleMaps(api.load), inject(OfflineMaps), {
    onKeyRefused: (handler) => api.onKeyRefused(handler),
    notify: (element, key) => showMapNotice(document, element, translate.instant(key) as string),
    log: (failure) => errorHandler.handleError(failure),
  });
}
