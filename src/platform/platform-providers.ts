import { Provider } from '@angular/core';
import { AppSettings } from '../environments/app-settings';
import { audioProviders } from './audio/audio-providers';
import { mapsProviders } from './maps/maps-providers';
import { walkProviders } from './walk-providers';
import { webPagesProviders } from './web-pages/web-pages-providers';

/**
 * Adapters to the outside services that screens use (maps, directions, street view, the
 * navigation launcher, audio, documents and web pages, a walk's positions, vibration and
 * notifications), each chosen by the settings or the platform.
 */
export function platformProviders(settings: AppSettings): Provider[] {
  return [...mapsProviders(settings), ...audioProviders(settings), ...webPagesProviders(settings), ...walkProviders()];
}
