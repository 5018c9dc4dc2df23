// Settings of the demo back end, read from the environment.

export interface DemoConfig {
  /** Address to listen on; loopback unless a phone on the network must reach it. */
  readonly host: string;
  /** 0 picks a free port. */
  readonly port: number;
  /** The one code /confirm accepts: four digits, like the app's code field. */
  readonly smsCode: string;
  readonly operatorPhones: readonly string[];
  /** Enables /__test/*; never on by default. */
  readonly testMode: boolean;
  /** A web export to serve beside /api, with a fallback to its index.html. */
  readonly webDir?: string;
  /** Days a session lasts from sign-in; after that its token gets 401. */
  readonly sessionDays?: number;
  /** 'debug' logs every request, pictures and the web export's files included. */
  readonly log?: LogLevel;
  /** New numbers sent a code per minute from one client address (an IPv6 one by its /64). */
  readonly regPerMinute?: number;
  /** New numbers sent a code per minute from all clients together. */
  readonly regTotalPerMinute?: number;
  /** Accounts at most; beyond it a new number's sign-in gets 503, known ones still sign in. */
  readonly maxAccounts?: number;
}

export type LogLevel = 'info' | 'debug';

export const defaults = {
  host: '127.0.0.1',
  port: 8080,
  smsCode: '1234',
  operatorPhones: ['79990000000'],
  sessionDays: 30,
  regPerMinute: 20,
  regTotalPerMinute: 200,
  maxAccounts: 100_000,
} as const;

export const PHONE = /^7\d{10}$/;

export class ConfigError extends Error {}

export function readConfig(env: Readonly<Record<string, string | undefined>>): DemoConfig {
  const port =
    env.DEMO_PORT === undefined || env.DEMO_PORT === '' ? defaults.port : Number(env.DEMO_PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new ConfigError('DEMO_PORT must be a port number (0 to 65535)');
  }
  const smsCode = env.DEMO_SMS_CODE || defaults.smsCode;
  if (!/^\d{4}$/.test(smsCode)) throw new ConfigError('DEMO_SMS_CODE must be four digits');
  const operatorPhones = env.DEMO_OPERATOR_PHONES
    ? env.DEMO_OPERATOR_PHONES.split(',')
        .map((p) => p.trim())
        .filter(Boolean)
    : [...defaults.operatorPhones];
  for (const phone of operatorPhones) {
    if (!PHONE.test(phone)) {
      throw new ConfigError(
        'DEMO_OPERATOR_PHONES must be 11-digit numbers starting with 7, comma-separated',
      );
    }
  }
  const sessionDays = env.DEMO_SESSION_DAYS ? Number(env.DEMO_SESSION_DAYS) : defaults.sessionDays;
  if (!Number.isFinite(sessionDays) || sessionDays <= 0 || sessionDays > 3650) {
    throw new ConfigError('DEMO_SESSION_DAYS must be a number of days above 0 (at most 3650)');
  }
  const regPerMinute = count(env, 'DEMO_REG_PER_MINUTE', defaults.regPerMinute, 1_000_000);
  const regTotalPerMinute = count(
    env,
    'DEMO_REG_TOTAL_PER_MINUTE',
    defaults.regTotalPerMinute,
    1_000_000,
  );
  const maxAccounts = count(env, 'DEMO_MAX_ACCOUNTS', defaults.maxAccounts, 10_000_000);
  const log = env.DEMO_LOG || 'info';
  if (log !== 'info' && log !== 'debug') throw new ConfigError('DEMO_LOG must be info or debug');
  return {
    host: env.DEMO_HOST || defaults.host,
    port,
    smsCode,
    operatorPhones,
    testMode: env.DEMO_TEST_MODE === '1',
    webDir: env.DEMO_WEB_DIR || undefined,
    sessionDays,
    log,
    regPerMinute,
    regTotalPerMinute,
    maxAccounts,
  };
}

/** A whole number from 1 to `max`, or the default when unset. */
function count(
  env: Readonly<Record<string, string | undefined>>,
  name: string,
  fallback: number,
  max: number,
): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1 || value > max) {
    throw new ConfigError(`${name} must be a whole number from 1 to ${max.toLocaleString('en')}`);
  }
  return value;
}

/** What the server prints at start. A custom SMS code stays out of the console. */
export function describeConfig(config: DemoConfig): string[] {
  const code =
    config.smsCode === defaults.smsCode ? `${config.smsCode} (default)` : '(custom, not shown)';
  const rows: [string, string | number][] = [
    ['DEMO_HOST', config.host],
    ['DEMO_PORT', config.port],
    ['DEMO_SMS_CODE', code],
    ['DEMO_OPERATOR_PHONES', config.operatorPhones.join(',')],
    ['DEMO_TEST_MODE', config.testMode ? '1 (test endpoints on)' : 'off'],
    ['DEMO_WEB_DIR', config.webDir ?? '(none: API only)'],
    ['DEMO_SESSION_DAYS', config.sessionDays ?? defaults.sessionDays],
    ['DEMO_LOG', config.log === 'debug' ? 'debug (every request)' : 'info (API requests)'],
    [
      'DEMO_REG_PER_MINUTE',
      `${config.regPerMinute ?? defaults.regPerMinute} new numbers per client address`,
    ],
    [
      'DEMO_REG_TOTAL_PER_MINUTE',
      `${config.regTotalPerMinute ?? defaults.regTotalPerMinute} new numbers from all clients`,
    ],
    ['DEMO_MAX_ACCOUNTS', config.maxAccounts ?? defaults.maxAccounts],
  ];
  return rows.map(([name, value]) => `  ${name.padEnd(25)} ${value}`);
}
