import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  ApplicationConfig,
  Provider,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { mdTransitionAnimation } from '@ionic/core/components';
import { provideIonicAngular } from '../shared/ionic/provide-ionic-angular';
import { TranslateStore, provideMissingTranslationHandler, provideTranslateService } from '@ngx-translate/core';
import { Capacitor } from '@capacitor/core';
import { APP_SETTINGS, AppSettings } from '../environments/app-settings';
import { environment } from '../environments/environment';
import { Camera } from '../platform/camera/camera';
import { BrowserCamera } from '../platform/camera/browser-camera';
import { NativeCamera } from '../platform/camera/native-camera';
import { CapacitorDeviceLanguage } from '../platform/device-language/capacitor-device-language';
import { DeviceLanguage } from '../platform/device-language/device-language';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { PreferencesKeyValueStore } from '../platform/key-value-store/preferences-key-value-store';
import { CapacitorNetworkStatus } from '../platform/network/capacitor-network-status';
import { BrowserEventsNetworkStatus } from '../platform/network/browser-events-network-status';
import { NetworkStatus } from '../platform/network/network-status';
import { CapacitorPositioning } from '../platform/positioning/capacitor-positioning';
import { Positioning } from '../platform/positioning/positioning';
import { CapacitorSystemUi } from '../platform/system-ui/capacitor-system-ui';
import { SystemUi } from '../platform/system-ui/system-ui';
import { mapsProviders } from '../platform/maps/maps-providers';
import { provideAppErrorHandling } from './app-error-handler';
import { provideCatalogueLoader } from './i18n/catalogue-loader';
import { FlatTranslateStore } from './i18n/flat-translate-store';
import { provideOfflineShell } from './offline-shell';
import { KeyAsTextHandler } from './i18n/key-as-text';
import { loadDeviceState } from './startup';
import { resumeRunningWalk } from './walk-resume';
import { provideScreenRegistry } from './screen-registry';
import { OutsideLinks } from '../shared/services/outside-links';
import { TownFiles } from '../platform/town-files/town-files';

function deviceServices(settings: AppSettings): Provider[] {
  const native = Capacitor.isNativePlatform();
  return [
    { provide: KeyValueStore, useClass: PreferencesKeyValueStore },
    { provide: Positioning, useClass: CapacitorPositioning },
    {
      provide: NetworkStatus,
      useClass: settings.adapters.network === 'browser-events' ? BrowserEventsNetworkStatus : CapacitorNetworkStatus,
    },
    { provide: Camera, useClass: native ? NativeCamera : BrowserCamera },
    { provide: DeviceLanguage, useClass: CapacitorDeviceLanguage },
    { provide: SystemUi, useClass: CapacitorSystemUi },
  ];
}

export function appConfig(settings: AppSettings = environment): ApplicationConfig {
  return {
    providers: [
      provideZonelessChangeDetection(),
      provideAppErrorHandling(),
      provideScreenRegistry(),
      { provide: APP_SETTINGS, useValue: settings },
      // The browser's Back is fed into Ionic's back-button chain too (see BackNavigation).
      // The page transition given, not left to the navigation to fetch on its first push: the code is
      // in the start-up file already, and the fetch would be a round trip before that push could move.
      provideIonicAngular({
        mode: 'md',
        useSetInputAPI: true,
        hardwareBackButton: true,
        navAnimation: mdTransitionAnimation,
      }),
      provideHttpClient(withFetch()),
      provideTranslateService({
        loader: provideCatalogueLoader(),
        missingTranslationHandler: provideMissingTranslationHandler(KeyAsTextHandler),
      }),
      { provide: TranslateStore, useClass: FlatTranslateStore },
      ...deviceServices(settings),
      ...mapsProviders(settings),
      provideAppInitializer(loadDeviceState),
      provideAppInitializer(() => inject(OutsideLinks).start()),
      // Waited for: the first screen's pictures are to be drawn from the copies the phone kept.
      provideAppInitializer(() => inject(TownFiles).open()),
      // Not waited for: the first screen does not wait for a walk's code.
      provideAppInitializer(() => void resumeRunningWalk()),
      ...provideOfflineShell(settings.contentServerUrl),
    ],
  };
}
