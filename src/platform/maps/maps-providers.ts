import { Provider } from '@angular/core';
import { AppSettings } from '../../environments/app-settings';

export function mapsProviders(_settings: AppSettings): Provider[] {
  return [];
}
