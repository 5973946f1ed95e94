import os from 'node:os';
import path from 'node:path';
import { repositoryRoot as rootOf } from '../../common/repository-root.js';
import { logSettings, readSettingsTable, rules, type SettingsOf } from '../../common/settings.js';

export { SettingsError } from '../../common/settings.js';

export type IndexSource = { content: true } | { folder: string } | 'none';

const repositoryRoot = rootOf(import.meta.url);

const defaultWorkers = String(Math.max(1, Math.min(4, os.availableParallelism() - 1)));

const settingsTable = {
  port: rules.port('RECOGNITION_PORT', '3010'),
  host: rules.host('RECOGNITION_HOST', '127.0.0.1'),
  indexDir: rules.folder('RECOGNITION_INDEX_DIR', path.join(repositoryRoot, 'server/recognition/data')),
  allowedOrigins: rules.origins('RECOGNITION_ALLOWED_ORIGINS'),
  workers: rules.count('RECOGNITION_WORKERS', defaultWorkers, 1, 64, 'a number of threads from 1 to 64'),
  timeoutMs: rules.count('RECOGNITION_TIMEOUT_MS', '10000', 100, 999_999, 'milliseconds, at least 100'),
  contentUrl: rules.baseAddress('CONTENT_URL', 'http://127.0.0.1:8080'),
  contentAccessKey: rules.accessKey('CONTENT_ACCESS_KEY'),
  /** What a missing or damaged index is rebuilt from at start, if anything. */
  indexSource: {
    env: 'RECOGNITION_INDEX_SOURCE',
    default: 'content',
    check: (v: string) => v === 'content' || v === 'none' || /^folder:.+/.test(v),
    rule: 'content, none, or folder:DIR',
    parse: (v: string): IndexSource =>
      v === 'none' ? 'none' : v.startsWith('folder:') ? { folder: path.resolve(v.slice(7)) } : { content: true },
  },
  /** Photos one address may send a minute. */
  photosPerMinute: rules.count('RECOGNITION_PHOTOS_PER_MINUTE', '60', 1, 9_999_999, 'a number of photos, at least 1'),
  /** With the visitor's position, places farther than this (plus its accuracy) are not candidates. */
  hintRadiusM: rules.count('RECOGNITION_HINT_RADIUS_M', '2000', 1, 20_037_508, 'metres, at least 1'),
  /** Shared with the ContentServer's staff console for its rebuild requests; empty: none taken. */
  rebuildSecret: rules.optionalSecret('RECOGNITION_REBUILD_SECRET', 24),
  /** The proxies in front, so that each photo counts against its sender, not against the proxy. */
  trustedProxies: rules.trustedProxies('RECOGNITION_TRUSTED_PROXIES'),
  ...logSettings,
};

export type RecognitionSettings = SettingsOf<typeof settingsTable>;

/** Reads and checks every setting; all failures are reported together, never with the values of secrets. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): RecognitionSettings {
  return readSettingsTable(settingsTable, env);
}
