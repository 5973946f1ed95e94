import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  ApplicationConfig,
  Provider,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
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
import { NativeFacebookSignIn, NativeGoogleSignIn } from '../platform/sign-in/native-sign-in';
import { OfflineFacebookSignIn, OfflineGoogleSignIn } from '../platform/sign-in/offline-sign-in';
import { FacebookSignIn, GoogleSignIn } from '../platform/sign-in/sign-in';
import { CapacitorSystemUi } from '../platform/system-ui/capacitor-system-ui';
import { SystemUi } from '../platform/system-ui/system-ui';
import { platformProviders } from '../platform/platform-providers';
import { WalkService } from '../shared/services/walk.service';
import { provideAppErrorHandling } from './app-error-handler';
import { provideCatalogueLoader } from './i18n/catalogue-loader';
import { FlatTranslateStore } from './i18n/flat-translate-store';
import { provideOfflineShell } from './offline-shell';
import { KeyAsTextHandler } from './i18n/key-as-text';
import { loadDeviceState } from './startup';

function deviceServices(settings: AppSettings): Provider[] {
  const native = Capacitor.isNativePlatform();
  const nativeSignIn = settings.adapters.signIn === 'native';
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
    { provide: FacebookSignIn, useClass: nativeSignIn ? NativeFacebookSignIn : OfflineFacebookSignIn },
    { provide: GoogleSignIn, useClass: nativeSignIn ? NativeGoogleSignIn : OfflineGoogleSignIn },
  ];
}

export function appConfig(settings: AppSettings = environment): ApplicationConfig {
  return {
    providers: [
      provideZonelessChangeDetection(),
      provideAppErrorHandling(),
      { provide: APP_SETTINGS, useValue: settings },
      // The browser's Back is fed into Ionic's back-button chain too (see BackNavigation).
      provideIonicAngular({ mode: 'md', useSetInputAPI: true, hardwareBackButton: true }),
      provideHttpClient(withFetch()),
      provideTranslateService({
        loader: provideCatalogueLoader(),
        missingTranslationHandler: provideMissingTranslationHandler(KeyAsTextHandler),
      }),
      { provide: TranslateStore, useClass: FlatTranslateStore },
      ...deviceServices(settings),
      ...platformProviders(settings),
      provideAppInitializer(loadDeviceState),
      // A walk that ran when the app closed follows the visitor again from the start, on any screen.
      provideAppInitializer(() => void inject(WalkService)),
      ...provideOfflineShell(),
    ],
  };
}
