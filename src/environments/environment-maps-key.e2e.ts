import { AppSettings } from './app-settings';
import { DEFAULT_USER_POSITION, TOWN_CENTRE } from './valmereto';

/** The browser tests' build with a Google Maps key that Google does not answer or refuses: the fallback's build. */
export const environment: AppSettings = {
  contentServerUrl: 'http://127.0.0.1:18080',
  serviceAccessKey: 'sentorae2etestkey',
  recognitionServerUrl: 'http://127.0.0.1:13010/photo',
  mapsKey: 'e2e-refused-maps-key',
  townCentre: TOWN_CENTRE,
  defaultUserPosition: DEFAULT_USER_POSITION,
  projectWebSite: 'https://www.orvenda.example/',
  adapters: { signIn: 'offline', network: 'browser-events' },
  facebookAppId: '',
  googleClientId: '',
  googleIosClientId: '',
};
