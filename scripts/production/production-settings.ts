// The deployer's settings for a production build of the app, read from the environment. A
// missing or local value stops the build: a phone must never be shipped talking to itself. An
// empty maps key is a choice, not a gap: the app then draws its own town map.

/** The values a production build takes from the deployer; the rest of AppSettings is fixed. */
export interface ProductionSettings {
  contentServerUrl: string;
  recognitionServerUrl: string;
  serviceAccessKey: string;
  mapsKey: string;
  projectWebSite: string;
  signIn: 'native' | 'offline';
  facebookAppId: string;
  googleClientId: string;
  googleIosClientId: string;
}

export class ProductionSettingsError extends Error {
  override readonly name = 'ProductionSettingsError';
}

type Environment = Readonly<Record<string, string | undefined>>;

/** The keys of the local run and of the browser tests, which a deployment must replace. */
const DEMO_KEYS = ['sentoralocal00key', 'sentorae2etestkey'];
const LOCAL_HOSTS = /^(localhost|127(\.\d+){3}|10\.0\.2\.2|\[::1\]|0\.0\.0\.0)$/i;

/** Every variable, in the order the README lists them. */
export const SETTING_NAMES = {
  contentServerUrl: 'SENTORA_CONTENT_SERVER_URL',
  recognitionServerUrl: 'SENTORA_RECOGNITION_SERVER_URL',
  serviceAccessKey: 'SENTORA_SERVICE_ACCESS_KEY',
  mapsKey: 'SENTORA_MAPS_KEY',
  projectWebSite: 'SENTORA_PROJECT_WEB_SITE',
  signIn: 'SENTORA_SIGN_IN',
  facebookAppId: 'SENTORA_FACEBOOK_APP_ID',
  googleClientId: 'SENTORA_GOOGLE_CLIENT_ID',
  googleIosClientId: 'SENTORA_GOOGLE_IOS_CLIENT_ID',
} as const satisfies Record<keyof ProductionSettings, string>;

/**
 * What an address is for: a server's base address (`base`), the RecognitionServer's photo endpoint
 * (`photo`), or a web page (`page`).
 */
type AddressKind = 'base' | 'photo' | 'page';

/**
 * Checks an address as an address, and returns it rebuilt from its parts without a trailing
 * slash. A message names the variable only: an address may hold credentials.
 */
function httpsAddress(env: Environment, name: string, kind: AddressKind, problems: string[]): string {
  const value = env[name]?.trim() ?? '';
  if (!value) {
    problems.push(`${name} is not set`);
    return '';
  }
  let address: URL;
  try {
    address = new URL(value);
  } catch {
    problems.push(`${name} is not an address`);
    return '';
  }
  const found: string[] = [];
  if (address.protocol !== 'https:') found.push(`${name} must be an https address`);
  else if (LOCAL_HOSTS.test(address.hostname)) found.push(`${name} names this machine, not a server`);
  if (address.username || address.password) found.push(`${name} must not carry a user name or password`);
  if (/[?#]/.test(value)) found.push(`${name} must carry no query or fragment`);
  const path = address.pathname.replace(/\/+$/, '');
  if (kind === 'base' && path) found.push(`${name} must be the server's base address, with no path`);
  if (kind === 'photo' && !path.endsWith('/photo')) {
    found.push(`${name} must be the address of the RecognitionServer's /photo`);
  }
  problems.push(...found);
  return found.length > 0 ? '' : address.origin + path;
}

/** The maps key may be empty, which keeps the app on its own town map; it must still be given. */
function mapsKeySetting(env: Environment, problems: string[]): string {
  const value = env[SETTING_NAMES.mapsKey];
  if (value === undefined) {
    problems.push(`${SETTING_NAMES.mapsKey} is not set (set it empty for the app's own town map, without Google)`);
  }
  return value?.trim() ?? '';
}

function required(env: Environment, name: string, problems: string[]): string {
  const value = env[name]?.trim() ?? '';
  if (!value) problems.push(`${name} is not set`);
  return value;
}

/** Reads and checks every setting; all problems are reported at once, never a value. */
export function readProductionSettings(env: Environment): ProductionSettings {
  const problems: string[] = [];
  const contentServerUrl = httpsAddress(env, SETTING_NAMES.contentServerUrl, 'base', problems);
  const recognitionServerUrl = httpsAddress(env, SETTING_NAMES.recognitionServerUrl, 'photo', problems);
  const serviceAccessKey = required(env, SETTING_NAMES.serviceAccessKey, problems);
  if (serviceAccessKey && !/^[a-z0-9]{17}$/.test(serviceAccessKey)) {
    problems.push(
      `${SETTING_NAMES.serviceAccessKey} must be 17 lower-case letters and digits, like the ContentServer's`,
    );
  } else if (DEMO_KEYS.includes(serviceAccessKey)) {
    problems.push(`${SETTING_NAMES.serviceAccessKey} is the demo key; give the deployment's own`);
  }
  const mapsKey = mapsKeySetting(env, problems);
  const projectWebSite = httpsAddress(env, SETTING_NAMES.projectWebSite, 'page', problems);
  const signIn = required(env, SETTING_NAMES.signIn, problems);
  if (signIn && signIn !== 'native' && signIn !== 'offline') {
    problems.push(`${SETTING_NAMES.signIn} must be native or offline`);
  }
  const native = signIn === 'native';
  const facebookAppId = native
    ? required(env, SETTING_NAMES.facebookAppId, problems)
    : (env[SETTING_NAMES.facebookAppId]?.trim() ?? '');
  const googleClientId = native
    ? required(env, SETTING_NAMES.googleClientId, problems)
    : (env[SETTING_NAMES.googleClientId]?.trim() ?? '');
  const googleIosClientId = env[SETTING_NAMES.googleIosClientId]?.trim() ?? '';
  if (problems.length > 0) {
    throw new ProductionSettingsError(`The production build needs its settings:\n  ${problems.join('\n  ')}`);
  }
  return {
    contentServerUrl,
    recognitionServerUrl,
    serviceAccessKey,
    mapsKey,
    projectWebSite: projectWebSite + '/',
    signIn: native ? 'native' : 'offline',
    facebookAppId,
    googleClientId,
    googleIosClientId,
  };
}

/** The environment file the production build compiles in place of the local one. */
export function environmentSource(settings: ProductionSettings): string {
  const { signIn, ...values } = settings;
  const lines = Object.entries(values).map(([name, value]) => `  ${name}: ${JSON.stringify(value)},`);
  return [
    "// Written by `npm run build:production` from the deployer's settings and removed after the build.",
    "import { AppSettings } from './app-settings';",
    "import { DEFAULT_USER_POSITION, TOWN_CENTRE } from './valmereto';",
    '',
    'export const environment: AppSettings = {',
    ...lines,
    '  townCentre: TOWN_CENTRE,',
    '  defaultUserPosition: DEFAULT_USER_POSITION,',
    `  adapters: { signIn: ${JSON.stringify(signIn)} },`,
    '};',
    '',
  ].join('\n');
}
