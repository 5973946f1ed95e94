import { DOCUMENT, ErrorHandler, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AppSettings } from '../../environments/app-settings';
import { GoogleMaps } from './google-maps';
import { googleMapsLoader } from './google-maps-loader';
import { translatedClusterNamer } from './cluster-name';
import { showMapNotice } from './map-notice';
import { Maps } from './maps';
import { MapsWithFallback } from './maps-with-fallback';
import { OfflineMaps } from './offline-maps';

/**
 * Google Maps with a maps key, falling back to the offline Leaflet map when Google fails; the
 * offline map alone without a key. Runs in the app's injection context.
 */
export function createMaps(settings: AppSettings): Maps {
  const offline = new OfflineMaps();
  if (!settings.mapsKey) return offline;
  const document = inject(DOCUMENT);
  const translate = inject(TranslateService);
  const api = googleMapsLoader(settings.mapsKey, () => translate.getCurrentLang() || undefined);
  const errorHandler = inject(ErrorHandler);
  return new MapsWithFallback(new GoogleMaps(api.load, translatedClusterNamer(translate)), offline, {
    onKeyRefused: (handler) => api.onKeyRefused(handler),
    notify: (element, key) => showMapNotice(document, element, translate.instant(key) as string),
    log: (failure) => errorHandler.handleError(failure),
  });
}
