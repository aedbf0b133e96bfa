// Settings of the reference server, read from environment variables. An unset or empty variable
// takes its default; a value that cannot be used stops the start with a message naming the variable.

export interface ServerConfig {
  port: number;
  host: string;
  databasePath: string;
  demoUser: string;
  demoPassword: string;
  /** Whether the demo password is the documented default (then it may be printed at start). */
  demoPasswordIsDefault: boolean;
  tokenTtlHours: number;
}

export const configDefaults = {
  port: 8080,
  host: '0.0.0.0',
  databasePath: 'data/varnholt.db',
  demoUser: 'demo',
  demoPassword: 'varnholt-demo',
  tokenTtlHours: 12,
} as const;

type Environment = Readonly<Record<string, string | undefined>>;

/** The value as given (a password keeps its spaces), or undefined when unset or blank. */
function rawSetting(env: Environment, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value.trim() === '' ? undefined : value;
}

function setting(env: Environment, name: string): string | undefined {
  return rawSetting(env, name)?.trim();
}

function portSetting(env: Environment): number {
  const text = setting(env, 'PORT');
  if (text === undefined) return configDefaults.port;
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(port >= 0 && port <= 65535)) throw new Error(`PORT must be a port number (0-65535), got "${text}"`);
  return port;
}

function ttlSetting(env: Environment): number {
  const text = setting(env, 'VARNHOLT_TOKEN_TTL_HOURS');
  if (text === undefined) return configDefaults.tokenTtlHours;
  const hours = Number(text);
  if (!Number.isFinite(hours) || hours <= 0) {
    throw new Error(`VARNHOLT_TOKEN_TTL_HOURS must be a positive number of hours, got "${text}"`);
  }
  return hours;
}

export function readConfig(env: Environment): ServerConfig {
  const demoPassword = rawSetting(env, 'VARNHOLT_DEMO_PASSWORD');
  return {
    port: portSetting(env),
    host: setting(env, 'HOST') ?? configDefaults.host,
    databasePath: setting(env, 'VARNHOLT_DB') ?? configDefaults.databasePath,
    demoUser: setting(env, 'VARNHOLT_DEMO_USER') ?? configDefaults.demoUser,
    demoPassword: demoPassword ?? configDefaults.demoPassword,
    demoPasswordIsDefault: demoPassword === undefined,
    tokenTtlHours: ttlSetting(env),
  };
}
