import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { baseAddress, readSettingsTable, rules, splitList, type LogFormat, type LogLevel } from '../common/settings.ts';

export { SettingsError } from '../common/settings.ts';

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
  logLevel: LogLevel;
  logFormat: LogFormat;
}

const here = path.dirname(fileURLToPath(import.meta.url));

/** Where the database and every generated or uploaded file live unless told otherwise. */
export const defaultDataDir = path.join(here, 'data');

const settingsTable = {
  port: rules.port('CONTENT_PORT', '8080'),
  host: rules.host('CONTENT_HOST', '127.0.0.1'),
  dataDir: rules.folder('CONTENT_DATA_DIR', defaultDataDir),
  accessKey: rules.accessKey('CONTENT_ACCESS_KEY'),
  allowedOrigins: rules.origins('CONTENT_ALLOWED_ORIGINS'),
  publicUrl: rules.baseAddress('CONTENT_PUBLIC_URL', 'http://127.0.0.1:8080'),
  loginMaxFailures: rules.count('CONTENT_LOGIN_MAX_FAILURES', '5', 1, 999_999, 'a whole number of at least 1'),
  postsPerMinute: rules.count('CONTENT_POSTS_PER_MINUTE', '120', 1, 999_999, 'a whole number of at least 1'),
  logLevel: rules.logLevel(),
  logFormat: rules.logFormat(),
};

/** Reads and checks the settings; throws a SettingsError naming every bad variable. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): ContentSettings {
  const raw = readSettingsTable(settingsTable, env);
  return {
    port: Number(raw.port),
    host: raw.host,
    dataDir: path.resolve(raw.dataDir),
    accessKey: raw.accessKey,
    allowedOrigins: splitList(raw.allowedOrigins),
    publicUrl: baseAddress(raw.publicUrl),
    loginMaxFailures: Number(raw.loginMaxFailures),
    postsPerMinute: Number(raw.postsPerMinute),
    logLevel: raw.logLevel as LogLevel,
    logFormat: raw.logFormat as LogFormat,
  };
}
