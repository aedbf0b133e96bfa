import { isIP } from 'node:net';
import { isOrigin } from './http/origins';
import { isLogLevel, type LogLevel } from './log/levels';
import type { LineFormatName } from './log/line-format';
import { clientLimits } from './http/transport';

// Settings of the reference server, read from environment variables. An unset or empty variable
// takes its default; a value that cannot be used stops the start with a message naming the variable.

/** PEM files of the certificate (with its chain) and of its private key. */
export interface TlsFiles {
  certPath: string;
  keyPath: string;
}

/** Which peers may say, in X-Forwarded-For, whom they forward: addresses and CIDRs. */
export type TrustedProxies = false | string[];

export interface ServerConfig {
  port: number;
  host: string;
  databasePath: string;
  /** Whether a new database gets the demo account. */
  demo: boolean;
  demoUser: string;
  demoPassword: string;
  /** A token unused for this long has expired. */
  tokenIdleHours: number;
  /** A token older than this has expired, however often it was used. */
  tokenMaxHours: number;
  /** Login attempts are kept in the trail this many days. */
  loginTrailDays: number;
  /** Correct logins of one account from one address within 15 minutes. */
  correctLoginLimit: number;
  /** Open connections of one client address (trusted proxies aside). */
  maxConnectionsPerAddress: number;
  tls: TlsFiles | undefined;
  trustProxy: TrustedProxies;
  /** Whether request log lines carry the client address. */
  logClientAddress: boolean;
  /** The origins of an app served elsewhere that may ask the protocol across origins. */
  appOrigins: readonly string[];
  /** The built app to serve; absent: the project's dist/. */
  appDir: string | undefined;
  logLevel: LogLevel;
  /** Absent: by where standard output goes. */
  logFormat: LineFormatName | undefined;
}

export const configDefaults = {
  port: 8080,
  host: '0.0.0.0',
  databasePath: 'data/varnholt.db',
  demo: true,
  demoUser: 'demo',
  demoPassword: 'varnholt-demo',
  tokenIdleHours: 12,
  tokenMaxHours: 7 * 24,
  loginTrailDays: 90,
  correctLoginLimit: 20,
  maxConnectionsPerAddress: 100,
} as const;

/** A setting that cannot be used; its message names the variable. */
export class SettingError extends Error {}

export type Environment = Readonly<Record<string, string | undefined>>;

/** The value as given (a password keeps its spaces), or undefined when unset or blank. */
function rawSetting(env: Environment, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value.trim() === '' ? undefined : value;
}

function setting(env: Environment, name: string): string | undefined {
  return rawSetting(env, name)?.trim();
}

interface NumberRange {
  min: number;
  max: number;
  /** What the number counts, for the message: "hours", "seconds". */
  unit?: string;
  /** Only whole numbers. */
  integer?: boolean;
}

// Plain decimals only: Number() would also take "1e300", "0x10" and "Infinity".
const decimalPattern = /^\d{1,9}(\.\d{1,9})?$/;
const integerPattern = /^\d{1,9}$/;

/** A number setting written as a plain decimal within its range, or its default when unset. */
export function numberSetting(env: Environment, name: string, fallback: number, range: NumberRange): number {
  const text = setting(env, name);
  if (text === undefined) return fallback;
  const value = (range.integer === true ? integerPattern : decimalPattern).test(text) ? Number(text) : NaN;
  if (!(value >= range.min && value <= range.max)) {
    const kind = range.integer === true ? 'a whole number' : 'a plain decimal number';
    const counting = range.unit === undefined ? '' : ` of ${range.unit}`;
    throw new SettingError(`${name} must be ${kind}${counting} from ${range.min} to ${range.max}, got "${text}"`);
  }
  return value;
}

function switchSetting(env: Environment, name: string, fallback: boolean): boolean {
  const text = setting(env, name)?.toLowerCase();
  if (text === undefined) return fallback;
  if (text === 'on' || text === 'off') return text === 'on';
  throw new SettingError(`${name} must be "on" or "off", got "${text}"`);
}

function tlsSetting(env: Environment): TlsFiles | undefined {
  const certPath = setting(env, 'VARNHOLT_TLS_CERT');
  const keyPath = setting(env, 'VARNHOLT_TLS_KEY');
  if (certPath !== undefined && keyPath !== undefined) return { certPath, keyPath };
  if (certPath === undefined && keyPath === undefined) return undefined;
  throw new SettingError('VARNHOLT_TLS_CERT and VARNHOLT_TLS_KEY go together: set both (HTTPS) or neither (HTTP)');
}

// The names proxy-addr knows for whole ranges, handy for a proxy on the same machine or network.
const rangeNames = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isAddressOrRange(entry: string): boolean {
  if (rangeNames.has(entry)) return true;
  const [address = '', prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

function trustProxySetting(env: Environment): TrustedProxies {
  const text = setting(env, 'VARNHOLT_TRUST_PROXY');
  if (text === undefined) return false;
  const entries = text.split(',').map((entry) => entry.trim());
  if (entries.every(isAddressOrRange)) return entries;
  throw new SettingError(
    `VARNHOLT_TRUST_PROXY must be a comma-separated list of addresses, CIDRs, loopback, linklocal or ` +
      `uniquelocal (the proxies' own addresses: a hop count cannot tell a proxy from a client), got "${text}"`,
  );
}

function appOriginsSetting(env: Environment): readonly string[] {
  const text = setting(env, 'VARNHOLT_APP_ORIGINS');
  if (text === undefined) return [];
  const entries = text.split(',').map((entry) => entry.trim());
  if (entries.every(isOrigin)) return entries;
  throw new SettingError(
    `VARNHOLT_APP_ORIGINS must be a comma-separated list of origins as a browser sends them, scheme, ` +
      `host and port only, in lower case (https://app.example.org), got "${text}"`,
  );
}

function logLevelSetting(env: Environment): LogLevel {
  const text = setting(env, 'VARNHOLT_LOG_LEVEL')?.toLowerCase();
  if (text === undefined) return 'info';
  if (isLogLevel(text)) return text;
  throw new SettingError(`VARNHOLT_LOG_LEVEL must be trace, debug, info, warn, error, fatal or silent, got "${text}"`);
}

function logFormatSetting(env: Environment): LineFormatName | undefined {
  const text = setting(env, 'VARNHOLT_LOG_FORMAT')?.toLowerCase();
  if (text === undefined || text === 'text' || text === 'json') return text;
  throw new SettingError(`VARNHOLT_LOG_FORMAT must be "text" or "json", got "${text}"`);
}

/** Token lifetimes: at least 5 minutes, at most 30 days. */
const tokenHours: NumberRange = { min: 0.0834, max: 30 * 24, unit: 'hours' };

export function readConfig(env: Environment): ServerConfig {
  const demoPassword = rawSetting(env, 'VARNHOLT_DEMO_PASSWORD');
  const tokenIdleHours = numberSetting(env, 'VARNHOLT_TOKEN_TTL_HOURS', configDefaults.tokenIdleHours, tokenHours);
  const tokenMaxHours = numberSetting(
    env,
    'VARNHOLT_TOKEN_MAX_HOURS',
    Math.max(configDefaults.tokenMaxHours, tokenIdleHours),
    tokenHours,
  );
  if (tokenMaxHours < tokenIdleHours) {
    throw new SettingError(
      `VARNHOLT_TOKEN_MAX_HOURS (${tokenMaxHours}) must not be shorter than VARNHOLT_TOKEN_TTL_HOURS (${tokenIdleHours})`,
    );
  }
  return {
    port: numberSetting(env, 'PORT', configDefaults.port, { min: 0, max: 65535, integer: true }),
    host: setting(env, 'HOST') ?? configDefaults.host,
    databasePath: setting(env, 'VARNHOLT_DB') ?? configDefaults.databasePath,
    demo: switchSetting(env, 'VARNHOLT_DEMO', configDefaults.demo),
    demoUser: setting(env, 'VARNHOLT_DEMO_USER') ?? configDefaults.demoUser,
    demoPassword: demoPassword ?? configDefaults.demoPassword,
    tokenIdleHours,
    tokenMaxHours,
    loginTrailDays: numberSetting(env, 'VARNHOLT_LOGIN_TRAIL_DAYS', configDefaults.loginTrailDays, {
      min: 1,
      max: 3650,
      unit: 'days',
      integer: true,
    }),
    correctLoginLimit: numberSetting(env, 'VARNHOLT_CORRECT_LOGIN_LIMIT', configDefaults.correctLoginLimit, {
      min: 1,
      max: 100_000,
      integer: true,
    }),
    maxConnectionsPerAddress: numberSetting(
      env,
      'VARNHOLT_MAX_CONNECTIONS_PER_ADDRESS',
      configDefaults.maxConnectionsPerAddress,
      { min: 1, max: clientLimits.maxConnections, integer: true },
    ),
    tls: tlsSetting(env),
    trustProxy: trustProxySetting(env),
    logClientAddress: switchSetting(env, 'VARNHOLT_LOG_CLIENT_IP', false),
    appOrigins: appOriginsSetting(env),
    appDir: setting(env, 'VARNHOLT_APP_DIR'),
    logLevel: logLevelSetting(env),
    logFormat: logFormatSetting(env),
  };
}
