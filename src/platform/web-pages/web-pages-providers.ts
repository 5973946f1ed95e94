import { Provider } from '@angular/core';
import { AppSettings } from '../../environments/app-settings';

export function webPagesProviders(_settings: AppSettings): Provider[] {
  return [];
}
