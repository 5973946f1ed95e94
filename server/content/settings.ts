import path from 'node:path';
import { repositoryRoot } from '../common/repository-root.ts';
import { logSettings, readSettingsTable, rules, type SettingsOf } from '../common/settings.ts';

export { SettingsError } from '../common/settings.ts';

/** Where the database and every generated or uploaded file live unless told otherwise. */
export const defaultDataDir = path.join(repositoryRoot(import.meta.url), 'server', 'content', 'data');

const settingsTable = {
  port: rules.port('CONTENT_PORT', '8080'),
  host: rules.host('CONTENT_HOST', '127.0.0.1'),
  dataDir: rules.folder('CONTENT_DATA_DIR', defaultDataDir),
  accessKey: rules.accessKey('CONTENT_ACCESS_KEY'),
  allowedOrigins: rules.origins('CONTENT_ALLOWED_ORIGINS'),
  publicUrl: rules.baseAddress('CONTENT_PUBLIC_URL', 'http://127.0.0.1:8080'),
  /** The app's web address, which the console frames at phone size to preview a draft. */
  appUrl: rules.baseAddress('CONTENT_APP_URL', 'http://localhost:8100'),
  /** Failed logins at one account before it locks for the addresses that failed at it. */
  loginMaxFailures: rules.count('CONTENT_LOGIN_MAX_FAILURES', '5', 1, 999_999, 'a whole number of at least 1'),
  /** Requests per minute and client address on each posting route. */
  postsPerMinute: rules.count('CONTENT_POSTS_PER_MINUTE', '120', 1, 999_999, 'a whole number of at least 1'),
  /** Signs the staff console's session cookie; empty: a random secret kept in the data folder. */
  staffSessionSecret: rules.optionalSecret('CONTENT_STAFF_SESSION_SECRET', 32),
  /** Whether the staff session cookie is sent over HTTPS only (off for a local plain-HTTP run). */
  staffCookieSecure: {
    env: 'CONTENT_STAFF_COOKIE_SECURE',
    default: 'true',
    check: (v: string) => v === 'true' || v === 'false',
    rule: 'true or false',
    parse: (v: string) => v === 'true',
  },
  /** The RecognitionServer whose index the staff console shows and asks to rebuild. */
  recognitionUrl: rules.baseAddress('RECOGNITION_URL', 'http://127.0.0.1:3010'),
  /** Shared with the RecognitionServer for its rebuild endpoint; empty: the console cannot ask. */
  recognitionRebuildSecret: rules.optionalSecret('RECOGNITION_REBUILD_SECRET', 24),
  trustedProxies: rules.trustedProxies('CONTENT_TRUSTED_PROXIES'),
  ...logSettings,
};

export type ContentSettings = SettingsOf<typeof settingsTable>;

/** Reads and checks the settings; throws a SettingsError naming every bad variable. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): ContentSettings {
  return readSettingsTable(settingsTable, env);
}
