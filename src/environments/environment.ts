import { AppSettings } from './app-settings';
import { DEFAULT_USER_POSITION, TOWN_CENTRE } from './valmereto';

/**
 * The local run: both servers on loopback with the demo content. The access key is the
 * ContentServer's local default (CONTENT_ACCESS_KEY); a deployment builds with its own.
 */
export const environment: AppSettings = {
  contentServerUrl: 'http://127.0.0.1:8080',
  serviceAccessKey: 'sentoralocal00key',
  recognitionServerUrl: 'http://127.0.0.1:3010/photo',
  mapsKey: '',
  townCentre: TOWN_CENTRE,
  defaultUserPosition: DEFAULT_USER_POSITION,
  projectWebSite: 'https://www.orvenda.example/',
  adapters: { signIn: 'offline' },
  facebookAppId: '',
  googleClientId: '',
  googleIosClientId: '',
};
