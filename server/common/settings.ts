/**
 * Settings read from the environment and checked at start, for both servers. Each setting
 * is one entry: its variable, its default and the check its value must pass. A bad value
 * stops the start with every failed check named at once, never echoing a secret.
 */
export interface SettingRule {
  env: string;
  default: string;
  check: (value: string) => boolean;
  /** What a good value looks like, for the failure message. */
  rule: string;
  /** The given value is never repeated in a message. */
  secret?: boolean;
}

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
  port: (env: string, fallback: string): SettingRule => ({
    env,
    default: fallback,
    check: (v) => wholeNumber(v, 1, 65535),
    rule: 'a port number from 1 to 65535',
  }),
  host: (env: string, fallback: string): SettingRule => ({
    env,
    default: fallback,
    check: (v) => /^[A-Za-z0-9.:-]+$/.test(v),
    rule: 'a host name or IP address',
  }),
  folder: (env: string, fallback: string): SettingRule => ({
    env,
    default: fallback,
    check: (v) => v.length > 0,
    rule: 'a folder path',
  }),
  accessKey: (env: string): SettingRule => ({
    env,
    default: 'sentoralocal00key',
    check: (v) => /^[a-z0-9]{17}$/.test(v),
    rule: '17 lower-case letters and digits',
    secret: true,
  }),
  origins: (env: string): SettingRule => ({
    env,
    default: 'http://localhost:8100,http://127.0.0.1:8100,capacitor://localhost,http://localhost,https://localhost',
    check: (v) => splitList(v).every((o) => /^[a-z][a-z0-9+.-]*:\/\/[^\s/,]+$/i.test(o)),
    rule: 'a comma-separated list of origins such as http://localhost:8100',
  }),
  /** Scheme and host; a trailing slash is allowed and dropped by `baseAddress`. */
  baseAddress: (env: string, fallback: string): SettingRule => ({
    env,
    default: fallback,
    check: (v) => /^https?:\/\/[^\s/]+\/?$/.test(v),
    rule: 'a base address with scheme and host, such as http://127.0.0.1:8080',
  }),
  count: (env: string, fallback: string, min: number, max: number, rule: string): SettingRule => ({
    env,
    default: fallback,
    check: (v) => wholeNumber(v, min, max),
    rule,
  }),
  logLevel: (): SettingRule => ({
    env: 'LOG_LEVEL',
    default: 'info',
    check: (v) => (logLevels as readonly string[]).includes(v),
    rule: `one of ${logLevels.join(', ')}`,
  }),
  logFormat: (): SettingRule => ({
    env: 'LOG_FORMAT',
    default: 'json',
    check: (v) => (logFormats as readonly string[]).includes(v),
    rule: `one of ${logFormats.join(', ')}`,
  }),
};

export const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof logLevels)[number];
/** `json` for machines (the default), `pretty` for a person reading a local run. */
export const logFormats = ['json', 'pretty'] as const;
export type LogFormat = (typeof logFormats)[number];

/** A base address without its trailing slash, ready for paths to be appended. */
export const baseAddress = (value: string): string => value.replace(/\/$/, '');

/**
 * Reads every setting of a table: the trimmed variable, or the default when it is unset or
 * blank. Throws a SettingsError naming every variable that fails its check.
 */
export function readSettingsTable<Name extends string>(
  table: Record<Name, SettingRule>,
  env: NodeJS.ProcessEnv,
): Record<Name, string> {
  const values = {} as Record<Name, string>;
  const problems: string[] = [];
  for (const name of Object.keys(table) as Name[]) {
    const entry = table[name];
    const value = env[entry.env]?.trim() || entry.default;
    if (!entry.check(value)) {
      problems.push(`${entry.env} must be ${entry.rule}${entry.secret === true ? '' : ` (got "${value}")`}`);
    }
    values[name] = value;
  }
  if (problems.length > 0) throw new SettingsError(`Bad settings:\n  ${problems.join('\n  ')}`);
  return values;
}
