import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface RecognitionSettings {
  port: number;
  host: string;
  indexDir: string;
  allowedOrigins: string[];
  workers: number;
  timeoutMs: number;
  contentUrl: string;
  contentAccessKey: string;
  contentDataDir: string;
  /** Shared with the ContentServer's staff console for its rebuild requests; empty: none taken. */
  rebuildSecret: string;
}

const repositoryRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');

const splitList = (value: string) =>
  value
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);

const defaultWorkers = String(Math.max(1, Math.min(4, os.availableParallelism() - 1)));

/** Each setting: its variable, its default and the check its value must pass. */
const schema = {
  port: {
    env: 'RECOGNITION_PORT',
    default: '3010',
    check: (v: string) => /^\d{1,5}$/.test(v) && +v >= 1 && +v <= 65535,
    rule: 'a port number from 1 to 65535',
  },
  host: {
    env: 'RECOGNITION_HOST',
    default: '127.0.0.1',
    check: (v: string) => /^[A-Za-z0-9.:-]+$/.test(v),
    rule: 'a host name or IP address',
  },
  indexDir: {
    env: 'RECOGNITION_INDEX_DIR',
    default: path.join(repositoryRoot, 'server/recognition/data'),
    check: (v: string) => v.length > 0,
    rule: 'a folder path',
  },
  allowedOrigins: {
    env: 'RECOGNITION_ALLOWED_ORIGINS',
    default: 'http://localhost:8100,http://127.0.0.1:8100,capacitor://localhost,http://localhost,https://localhost',
    check: (v: string) => splitList(v).every((o) => /^[a-z][a-z0-9+.-]*:\/\/[^\s/,]+$/i.test(o)),
    rule: 'a comma-separated list of origins such as http://localhost:8100',
  },
  workers: {
    env: 'RECOGNITION_WORKERS',
    default: defaultWorkers,
    check: (v: string) => /^\d{1,2}$/.test(v) && +v >= 1 && +v <= 64,
    rule: 'a number of threads from 1 to 64',
  },
  timeoutMs: {
    env: 'RECOGNITION_TIMEOUT_MS',
    default: '10000',
    check: (v: string) => /^\d{3,6}$/.test(v) && +v >= 100,
    rule: 'milliseconds, at least 100',
  },
  contentUrl: {
    env: 'CONTENT_URL',
    default: 'http://127.0.0.1:8080',
    check: (v: string) => /^https?:\/\/[^\s/]+\/?$/.test(v),
    rule: 'a base address with scheme and host',
  },
  contentAccessKey: {
    env: 'CONTENT_ACCESS_KEY',
    default: 'sentoralocal00key',
    check: (v: string) => /^[a-z0-9]{17}$/.test(v),
    rule: '17 lower-case letters and digits',
  },
  contentDataDir: {
    env: 'CONTENT_DATA_DIR',
    default: path.join(repositoryRoot, 'server/content/data'),
    check: (v: string) => v.length > 0,
    rule: 'a folder path',
  },
  rebuildSecret: {
    env: 'RECOGNITION_REBUILD_SECRET',
    default: '',
    check: (v: string) => v === '' || v.length >= 24,
    rule: 'at least 24 characters (or unset)',
  },
} as const;

export class SettingsError extends Error {
  override name = 'SettingsError';
}

/** Reads and checks every setting; all failures are reported together, never with the values of secrets. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): RecognitionSettings {
  const failures: string[] = [];
  const value = (key: keyof typeof schema): string => {
    const entry = schema[key];
    const raw = env[entry.env]?.trim() || entry.default;
    if (!entry.check(raw)) failures.push(`${entry.env} must be ${entry.rule}`);
    return raw;
  };
  const settings: RecognitionSettings = {
    port: Number(value('port')),
    host: value('host'),
    indexDir: path.resolve(value('indexDir')),
    allowedOrigins: splitList(value('allowedOrigins')),
    workers: Number(value('workers')),
    timeoutMs: Number(value('timeoutMs')),
    contentUrl: value('contentUrl').replace(/\/$/, ''),
    contentAccessKey: value('contentAccessKey'),
    contentDataDir: path.resolve(value('contentDataDir')),
    rebuildSecret: value('rebuildSecret'),
  };
  if (failures.length > 0) throw new SettingsError(`invalid settings:\n  ${failures.join('\n  ')}`);
  return settings;
}
