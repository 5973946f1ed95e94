import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppSettings } from '../../environments/app-settings';
import { BrowserWebPages } from './browser-web-pages';
import { NativeWebPages } from './native-web-pages';
import { WebPages } from './web-pages';

export function webPagesProviders(_settings: AppSettings): Provider[] {
  return [{ provide: WebPages, useClass: Capacitor.isNativePlatform() ? NativeWebPages : BrowserWebPages }];
}
