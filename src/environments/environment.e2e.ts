import { AppSettings } from './app-settings';

/** The browser tests' build: servers on their own ports, so a local run can go on beside them. */
export const environment: AppSettings = {
  contentServerUrl: 'http://127.0.0.1:18080',
  serviceAccessKey: 'sentorae2etestkey',
  recognitionServerUrl: 'http://127.0.0.1:13010/photo',
  mapsKey: '',
  townCentre: { lat: 43.118, lng: 12.389 },
  defaultUserPosition: { lat: 43.1172, lng: 12.3868 },
  projectWebSite: 'https://www.orvenda.example/',
  adapters: { signIn: 'offline' },
  facebookAppId: '',
  googleClientId: '',
};
