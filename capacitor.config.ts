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
    // The app signs in with Facebook and Google only: sync leaves Apple's and Twitter's code out of
    // both projects, and the plugin refuses them at run time.
    SocialLogin: { providers: { facebook: true, google: true, apple: false, twitter: false } },
  },
};

export default config;
