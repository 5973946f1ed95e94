import { AppSettings } from './app-settings';

/**
 * The local run: both servers on loopback with the demo content. The access key is the
 * ContentServer's local default (CONTENT_ACCESS_KEY); a deployment builds with its own.
 */
export const environment: AppSettings = {
  contentServerUrl: 'http://127.0.0.1:8080',
  serviceAccessKey: 'sentoralocal00key',
  recognitionServerUrl: 'http://127.0.0.1:3010/photo',
  mapsKey: '',
  townCentre: { lat: 43.118, lng: 12.389 },
  defaultUserPosition: { lat: 43.1172, lng: 12.3868 },
  projectWebSite: 'https://www.orvenda.example/',
  adapters: { signIn: 'offline' },
  facebookAppId: '',
  googleClientId: '',
};
