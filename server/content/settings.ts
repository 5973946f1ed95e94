import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface ContentSettings {
  port: number;
  host: string;
  dataDir: string;
  accessKey: string;
  allowedOrigins: string[];
  publicUrl: string;
  /** Failed logins from one address before it must wait out the throttle window. */
  loginMaxFailures: number;
  /** Requests per minute and client address on each posting route. */
  postsPerMinute: number;
  /** Signs the staff console's session cookie; empty: a random secret kept in the data folder. */
  staffSessionSecret: string;
  /** Whether the staff session cookie is sent over HTTPS only (off for a local plain-HTTP run). */
  staffCookieSecure: boolean;
  /** The RecognitionServer whose index the staff console shows and asks to rebuild. */
  recognitionUrl: string;
  /** Shared with the RecognitionServer for its rebuild endpoint; empty: the console cannot ask. */
  recognitionRebuildSecret: string;
}

const here = path.dirname(fileURLToPath(import.meta.url));

/** Where the database and every generated or uploaded file live unless told otherwise. */
export const defaultDataDir = path.join(here, 'data');

/**
 * The settings read from the environment, one entry each: its variable, its default and
 * the check its value must pass. Start-up stops with every failed check listed at once.
 */
const settingsSchema = {
  port: {
    env: 'CONTENT_PORT',
    default: '8080',
    check: (v: string) => /^\d{1,5}$/.test(v) && Number(v) >= 1 && Number(v) <= 65535,
    rule: 'a port number from 1 to 65535',
  },
  host: {
    env: 'CONTENT_HOST',
    default: '127.0.0.1',
    check: (v: string) => /^[A-Za-z0-9.:-]+$/.test(v),
    rule: 'a host name or IP address',
  },
  dataDir: {
    env: 'CONTENT_DATA_DIR',
    default: defaultDataDir,
    check: (v: string) => v.length > 0,
    rule: 'a folder path',
  },
  accessKey: {
    env: 'CONTENT_ACCESS_KEY',
    default: 'sentoralocal00key',
    check: (v: string) => /^[a-z0-9]{17}$/.test(v),
    rule: '17 lower-case letters and digits',
  },
  allowedOrigins: {
    env: 'CONTENT_ALLOWED_ORIGINS',
    default: 'http://localhost:8100,http://127.0.0.1:8100,capacitor://localhost,http://localhost,https://localhost',
    check: (v: string) => splitList(v).every((o) => /^[a-z][a-z0-9+.-]*:\/\/[^\s/,]+$/i.test(o)),
    rule: 'a comma-separated list of origins such as http://localhost:8100',
  },
  publicUrl: {
    env: 'CONTENT_PUBLIC_URL',
    default: 'http://127.0.0.1:8080',
    check: (v: string) => /^https?:\/\/[^\s/]+$/.test(v),
    rule: 'a base address with scheme and host, without a trailing slash',
  },
  loginMaxFailures: {
    env: 'CONTENT_LOGIN_MAX_FAILURES',
    default: '5',
    check: (v: string) => /^\d{1,6}$/.test(v) && Number(v) >= 1,
    rule: 'a whole number of at least 1',
  },
  postsPerMinute: {
    env: 'CONTENT_POSTS_PER_MINUTE',
    default: '120',
    check: (v: string) => /^\d{1,6}$/.test(v) && Number(v) >= 1,
    rule: 'a whole number of at least 1',
  },
  staffSessionSecret: {
    env: 'CONTENT_STAFF_SESSION_SECRET',
    default: '',
    check: (v: string) => v === '' || v.length >= 32,
    rule: 'at least 32 characters (or unset)',
  },
  staffCookieSecure: {
    env: 'CONTENT_STAFF_COOKIE_SECURE',
    default: 'true',
    check: (v: string) => v === 'true' || v === 'false',
    rule: 'true or false',
  },
  recognitionUrl: {
    env: 'RECOGNITION_URL',
    default: 'http://127.0.0.1:3010',
    check: (v: string) => /^https?:\/\/[^\s/]+$/.test(v),
    rule: 'a base address with scheme and host, without a trailing slash',
  },
  recognitionRebuildSecret: {
    env: 'RECOGNITION_REBUILD_SECRET',
    default: '',
    check: (v: string) => v === '' || v.length >= 24,
    rule: 'at least 24 characters (or unset)',
  },
} as const;

/** Settings whose values never appear in an error message. */
const secretSettings: ReadonlySet<SettingName> = new Set([
  'accessKey',
  'staffSessionSecret',
  'recognitionRebuildSecret',
]);

type SettingName = keyof typeof settingsSchema;

function splitList(value: string): string[] {
  return value
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item.length > 0);
}

export class SettingsError extends Error {}

/** Reads and checks the settings; throws a SettingsError naming every bad variable. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): ContentSettings {
  const raw = {} as Record<SettingName, string>;
  const problems: string[] = [];
  for (const name of Object.keys(settingsSchema) as SettingName[]) {
    const entry = settingsSchema[name];
    const given = env[entry.env];
    const value = given === undefined || given === '' ? entry.default : given.trim();
    if (!entry.check(value)) {
      // The key's value is never echoed back, even when it is wrong.
      const shown = secretSettings.has(name) ? '' : ` (got "${value}")`;
      problems.push(`${entry.env} must be ${entry.rule}${shown}`);
    }
    raw[name] = value;
  }
  if (problems.length > 0) {
    throw new SettingsError(`Bad settings: ${problems.join('; ')}`);
  }
  return {
    port: Number(raw.port),
    host: raw.host,
    dataDir: path.resolve(raw.dataDir),
    accessKey: raw.accessKey,
    allowedOrigins: splitList(raw.allowedOrigins),
    publicUrl: raw.publicUrl,
    loginMaxFailures: Number(raw.loginMaxFailures),
    postsPerMinute: Number(raw.postsPerMinute),
    staffSessionSecret: raw.staffSessionSecret,
    staffCookieSecure: raw.staffCookieSecure === 'true',
    recognitionUrl: raw.recognitionUrl,
    recognitionRebuildSecret: raw.recognitionRebuildSecret,
  };
}
