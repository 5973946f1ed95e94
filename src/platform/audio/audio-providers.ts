import { Provider } from '@angular/core';
import { AppSettings } from '../../environments/app-settings';

export function audioProviders(_settings: AppSettings): Provider[] {
  return [];
}
