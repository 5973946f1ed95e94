import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'it.valmereto.sentora',
  appName: 'Sentora',
  webDir: 'www/browser',
  // Android's newer bridge halts a background position watcher after about five minutes; a walk
  // must go on with the screen locked (see @capacitor-community/background-geolocation).
  android: { useLegacyBridge: true },
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
