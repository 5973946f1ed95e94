/**
 * Settings read from the environment and checked at start, for both servers. Each setting
 * is one entry: its variable, its default and the check its value must pass. A bad value
 * stops the start with every failed check named at once, never echoing a secret.
 */
import path from 'node:path';
import { isProxyAddress } from './proxy-address.ts';

export interface SettingRule<Value> {
  env: string;
  default: string;
  check: (value: string) => boolean;
  /** What a good value looks like, for the failure message. */
  rule: string;
  /** The given value is never repeated in a message. */
  secret?: boolean;
  /** The checked text as the server uses it. */
  parse: (value: string) => Value;
}

/** The settings a table of rules gives, each in its parsed form. */
export type SettingsOf<Table> = { [Name in keyof Table]: Table[Name] extends SettingRule<infer Value> ? Value : never };

const text = (value: string) => value;

export class SettingsError extends Error {
  override name = 'SettingsError';
}

/** The items of a comma-separated list, trimmed, without empty ones. */
export function splitList(value: string): string[] {
  return value
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item.length > 0);
}

const wholeNumber = (value: string, min: number, max: number) =>
  /^\d{1,9}$/.test(value) && Number(value) >= min && Number(value) <= max;

/** The checks both servers share, each made for its own variable and default. */
export const rules = {
  port: (env: string, fallback: string): SettingRule<number> => ({
    env,
    default: fallback,
    check: (v) => wholeNumber(v, 1, 65535),
    rule: 'a port number from 1 to 65535',
    parse: Number,
  }),
  host: (env: string, fallback: string): SettingRule<string> => ({
    env,
    default: fallback,
    check: (v) => /^[A-Za-z0-9.:-]+$/.test(v),
    rule: 'a host name or IP address',
    parse: text,
  }),
  folder: (env: string, fallback: string): SettingRule<string> => ({
    env,
    default: fallback,
    check: (v) => v.length > 0,
    rule: 'a folder path',
    parse: (v) => path.resolve(v),
  }),
  accessKey: (env: string): SettingRule<string> => ({
    env,
    default: 'sentoralocal00key',
    check: (v) => /^[a-z0-9]{17}$/.test(v),
    rule: '17 lower-case letters and digits',
    secret: true,
    parse: text,
  }),
  origins: (env: string): SettingRule<string[]> => ({
    env,
    default: 'http://localhost:8100,http://127.0.0.1:8100,capacitor://localhost,http://localhost,https://localhost',
    check: (v) => splitList(v).every((o) => /^[a-z][a-z0-9+.-]*:\/\/[^\s/,]+$/i.test(o)),
    rule: 'a comma-separated list of origins such as http://localhost:8100',
    parse: splitList,
  }),
  /** Scheme and host; a trailing slash is allowed and dropped, so paths can be appended. */
  baseAddress: (env: string, fallback: string): SettingRule<string> => ({
    env,
    default: fallback,
    check: (v) => /^https?:\/\/[^\s/]+\/?$/.test(v),
    rule: 'a base address with scheme and host, such as http://127.0.0.1:8080',
    parse: (v) => v.replace(/\/$/, ''),
  }),
  /** A secret that may be left unset (empty), otherwise at least `minLength` characters long. */
  optionalSecret: (env: string, minLength: number): SettingRule<string> => ({
    env,
    default: '',
    check: (v) => v === '' || v.length >= minLength,
    rule: `at least ${minLength} characters (or unset)`,
    secret: true,
    parse: text,
  }),
  /**
   * The reverse proxies whose X-Forwarded-For and X-Forwarded-Proto are believed: behind them
   * the client's address and scheme come from those headers, from anyone else never.
   */
  trustedProxies: (env: string): SettingRule<string[]> => ({
    env,
    default: '',
    check: (v) => splitList(v).every(isProxyAddress),
    rule: 'a comma-separated list of IP addresses or CIDR ranges such as 127.0.0.1,10.0.0.0/8 (or loopback)',
    parse: splitList,
  }),
  count: (env: string, fallback: string, min: number, max: number, rule: string): SettingRule<number> => ({
    env,
    default: fallback,
    check: (v) => wholeNumber(v, min, max),
    rule,
    parse: Number,
  }),
};

function oneOf<Value extends string>(env: string, fallback: Value, values: readonly Value[]): SettingRule<Value> {
  const known = (v: string): v is Value => (values as readonly string[]).includes(v);
  return {
    env,
    default: fallback,
    check: known,
    rule: `one of ${values.join(', ')}`,
    parse: (v) => (known(v) ? v : fallback),
  };
}

export const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof logLevels)[number];
/** `json` for machines (the default), `pretty` for a person reading a local run. */
export const logFormats = ['json', 'pretty'] as const;
export type LogFormat = (typeof logFormats)[number];

/** How much each server logs, and in which form: the same two settings for both. */
export const logSettings = {
  logLevel: oneOf('LOG_LEVEL', 'info', logLevels),
  logFormat: oneOf('LOG_FORMAT', 'json', logFormats),
};

/**
 * Reads every setting of a table: the trimmed variable, or the default when it is unset or
 * blank. Throws a SettingsError naming every variable that fails its check.
 */
export function readSettingsTable<Table extends Record<string, SettingRule<unknown>>>(
  table: Table,
  env: NodeJS.ProcessEnv,
): SettingsOf<Table> {
  const values: Record<string, unknown> = {};
  const problems: string[] = [];
  for (const [name, entry] of Object.entries(table)) {
    const value = env[entry.env]?.trim() || entry.default;
    if (entry.check(value)) values[name] = entry.parse(value);
    else problems.push(`${entry.env} must be ${entry.rule}${entry.secret === true ? '' : ` (got "${value}")`}`);
  }
  if (problems.length > 0) throw new SettingsError(`Bad settings:\n  ${problems.join('\n  ')}`);
  return values as SettingsOf<Table>;
}
