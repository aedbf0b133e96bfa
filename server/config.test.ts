/*
 * Checks how environment variables turn into the server's settings: defaults, accepted spellings
 * and refusals. readConfig gets the variables as a plain object, so each case brings its own and
 * process.env stays out of it. Accepting cases compare the resulting values, while refusing cases
 * look for the names of the variables in the thrown message and leave the rest of its wording
 * free.
 */
import { describe, expect, it } from 'vitest';
import { readConfig } from './config';

describe('server settings', () => {
  it('take their defaults when nothing (or only blanks) is set', () => {
    // A new setting whose default is not undefined has to be added here, as the whole object is
    // compared. toEqual treats an undefined property like an absent one, so tls, appDir and
    // logFormat would also pass if they were left out of the result.
    const defaults = {
      port: 8080,
      host: '0.0.0.0',
      databasePath: 'data/varnholt.db',
      demo: true,
      demoUser: 'demo',
      demoPassword: 'varnholt-demo',
      tokenIdleHours: 12,
      tokenMaxHours: 168,
      loginTrailDays: 90,
      correctLoginLimit: 20,
      maxConnectionsPerAddress: 100,
      tls: undefined,
      trustProxy: false,
      logClientAddress: false,
      appOrigins: [],
      appDir: undefined,
      logLevel: 'info',
      logFormat: undefined,
    };
    expect(readConfig({})).toEqual(defaults);
    expect(readConfig({ PORT: '', VARNHOLT_DB: '  ', VARNHOLT_DEMO_PASSWORD: '', VARNHOLT_DEMO: '' })).toEqual(
      defaults,
    );
  });

  it('read every variable, keeping a password exactly as given', () => {
    // Each value differs from its default, so a variable that is not read shows up as a mismatch.
    // The key path loses its outer spaces while the password keeps them, and "OFF" and "Debug"
    // show that case is ignored for switches and levels.
    expect(
      readConfig({
        PORT: '9000',
        HOST: '127.0.0.1',
        VARNHOLT_DB: '/tmp/x.db',
        VARNHOLT_DEMO: 'OFF',
        VARNHOLT_DEMO_USER: 'tester',
        VARNHOLT_DEMO_PASSWORD: ' spaced secret ',
        VARNHOLT_TOKEN_TTL_HOURS: '0.5',
        VARNHOLT_TOKEN_MAX_HOURS: '720',
        VARNHOLT_LOGIN_TRAIL_DAYS: '30',
        VARNHOLT_CORRECT_LOGIN_LIMIT: '500',
        VARNHOLT_MAX_CONNECTIONS_PER_ADDRESS: '8',
        VARNHOLT_TLS_CERT: 'tls/cert.pem',
        VARNHOLT_TLS_KEY: ' tls/key.pem ',
        VARNHOLT_TRUST_PROXY: '127.0.0.1',
        VARNHOLT_LOG_CLIENT_IP: 'on',
        VARNHOLT_APP_ORIGINS: 'https://app.example.org',
        VARNHOLT_APP_DIR: ' build/app ',
        VARNHOLT_LOG_LEVEL: 'Debug',
        VARNHOLT_LOG_FORMAT: 'json',
      }),
    ).toEqual({
      port: 9000,
      host: '127.0.0.1',
      databasePath: '/tmp/x.db',
      demo: false,
      demoUser: 'tester',
      demoPassword: ' spaced secret ',
      tokenIdleHours: 0.5,
      tokenMaxHours: 720,
      loginTrailDays: 30,
      correctLoginLimit: 500,
      maxConnectionsPerAddress: 8,
      tls: { certPath: 'tls/cert.pem', keyPath: 'tls/key.pem' },
      trustProxy: ['127.0.0.1'],
      logClientAddress: true,
      appOrigins: ['https://app.example.org'],
      appDir: 'build/app',
      logLevel: 'debug',
      logFormat: 'json',
    });
  });

  it.each([
    ['5 minutes', '0.0834', 0.0834],
    ['30 days', '720', 720],
    ['a value with spaces around it', ' 24 ', 24],
  ])('take a token lifetime of %s', (_case, text, hours) => {
    // With the maximum at 720, an idle lifetime of 720 equals it and passes: only a shorter
    // maximum is refused. 0.0834 is the lower bound itself, 5/60 of an hour (0.08333...) rounded
    // up, which is why 0.08 is refused further down.
    expect(readConfig({ VARNHOLT_TOKEN_TTL_HOURS: text, VARNHOLT_TOKEN_MAX_HOURS: '720' }).tokenIdleHours).toBe(hours);
  });

  it('raise the default maximum lifetime to an idle lifetime beyond it', () => {
    // The default maximum is the larger of 168 and the idle lifetime, here 400. Otherwise setting
    // this one variable would fail the check that the maximum is not the shorter of the two.
    expect(readConfig({ VARNHOLT_TOKEN_TTL_HOURS: '400' })).toMatchObject({ tokenIdleHours: 400, tokenMaxHours: 400 });
  });

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['PORT', '-1'],
    ['PORT', '80.5'],
    ['PORT', '0x50'],
    ['PORT', '8e3'],
    ['VARNHOLT_LOGIN_TRAIL_DAYS', '0'],
    ['VARNHOLT_CORRECT_LOGIN_LIMIT', '0'],
    ['VARNHOLT_LOGIN_TRAIL_DAYS', '1.5'],
    ['VARNHOLT_MAX_CONNECTIONS_PER_ADDRESS', '0'],
    ['VARNHOLT_MAX_CONNECTIONS_PER_ADDRESS', '1001'],
    ['VARNHOLT_TOKEN_TTL_HOURS', '0'],
    ['VARNHOLT_TOKEN_TTL_HOURS', '0.08'],
    ['VARNHOLT_TOKEN_TTL_HOURS', '721'],
    ['VARNHOLT_TOKEN_TTL_HOURS', '-3'],
    ['VARNHOLT_TOKEN_TTL_HOURS', 'soon'],
    ['VARNHOLT_TOKEN_TTL_HOURS', '1e300'],
    ['VARNHOLT_TOKEN_TTL_HOURS', '1e-12'],
    ['VARNHOLT_TOKEN_TTL_HOURS', '0x10'],
    ['VARNHOLT_TOKEN_TTL_HOURS', 'Infinity'],
    ['VARNHOLT_TOKEN_TTL_HOURS', '.5'],
    ['VARNHOLT_TOKEN_TTL_HOURS', '12.'],
    ['VARNHOLT_TOKEN_TTL_HOURS', '1_000'],
    ['VARNHOLT_TOKEN_MAX_HOURS', '1000'],
    ['VARNHOLT_DEMO', 'no'],
    ['VARNHOLT_TRUST_PROXY', 'true'],
    ['VARNHOLT_TRUST_PROXY', '1'],
    ['VARNHOLT_TRUST_PROXY', '10.0.0.1, proxy.lan'],
    ['VARNHOLT_TRUST_PROXY', '10.0.0.0/33'],
    ['VARNHOLT_TRUST_PROXY', 'fd00::/129'],
    ['VARNHOLT_TRUST_PROXY', '10.0.0.0/8/8'],
    ['VARNHOLT_LOG_CLIENT_IP', 'yes'],
    ['VARNHOLT_APP_ORIGINS', '*'],
    ['VARNHOLT_APP_ORIGINS', 'null'],
    ['VARNHOLT_APP_ORIGINS', 'app.example.org'],
    ['VARNHOLT_APP_ORIGINS', 'https://app.example.org/'],
    ['VARNHOLT_APP_ORIGINS', 'https://app.example.org/varnholt'],
    ['VARNHOLT_APP_ORIGINS', 'https://App.Example.org'],
    ['VARNHOLT_APP_ORIGINS', 'https://app.example.org:443'],
    ['VARNHOLT_APP_ORIGINS', 'https://app.example.org,,https://b.example.org'],
    ['VARNHOLT_APP_ORIGINS', 'ftp://app.example.org'],
    ['VARNHOLT_LOG_LEVEL', 'verbose'],
    ['VARNHOLT_LOG_FORMAT', 'pretty'],
  ])('stop on %s=%s with a message naming the variable', (name, value) => {
    // Each variable is set alone, with the others at their defaults. Number() would turn "8e3"
    // into 8000 and "0x50" into 80, both valid ports, so the refusal rests on the digit pattern;
    // text that fails it becomes NaN, which is in no range. The refused https origins have a
    // slash, a path, a capital letter, a default port or an empty entry, none of which occurs in
    // an origin as a browser sends it.
    expect(() => readConfig({ [name]: value })).toThrow(name);
  });

  it('stop on a maximum lifetime shorter than the idle lifetime, naming both', () => {
    // Both values are within the allowed range, so only the comparison of the two can refuse them.
    const start = () => readConfig({ VARNHOLT_TOKEN_TTL_HOURS: '24', VARNHOLT_TOKEN_MAX_HOURS: '8' });
    expect(start).toThrow(/VARNHOLT_TOKEN_MAX_HOURS.*VARNHOLT_TOKEN_TTL_HOURS/);
  });

  it.each([
    ['10.0.0.7', ['10.0.0.7']],
    ['loopback, 192.168.1.0/24,fd00::/8', ['loopback', '192.168.1.0/24', 'fd00::/8']],
    ['::1', ['::1']],
  ])('trust the proxies listed in VARNHOLT_TRUST_PROXY=%s', (value, proxies) => {
    // Entries are split at commas and trimmed, and they keep their order and spelling.
    expect(readConfig({ VARNHOLT_TRUST_PROXY: value }).trustProxy).toEqual(proxies);
  });

  it.each([
    ['https://app.example.org', ['https://app.example.org']],
    [' http://127.0.0.1:5173 , https://[::1]:8443', ['http://127.0.0.1:5173', 'https://[::1]:8443']],
  ])('let in the app origins listed in VARNHOLT_APP_ORIGINS=%s', (value, origins) => {
    // A port other than the scheme's default belongs to the origin and stays, as do the brackets
    // of an IPv6 host.
    expect(readConfig({ VARNHOLT_APP_ORIGINS: value }).appOrigins).toEqual(origins);
  });

  it.each([{ VARNHOLT_TLS_CERT: 'cert.pem' }, { VARNHOLT_TLS_KEY: 'key.pem', VARNHOLT_TLS_CERT: ' ' }])(
    'refuse one TLS file without the other, naming both variables (%o)',
    (env) => {
      // A blank path counts as unset, so the second case is a key without a certificate.
      expect(() => readConfig(env)).toThrow(/VARNHOLT_TLS_CERT and VARNHOLT_TLS_KEY/);
    },
  );
});
