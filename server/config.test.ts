import { describe, expect, it } from 'vitest';
import { readConfig } from './config';

describe('server settings', () => {
  it('take their defaults when nothing (or only blanks) is set', () => {
    const defaults = {
      port: 8080,
      host: '0.0.0.0',
      databasePath: 'data/varnholt.db',
      demoUser: 'demo',
      demoPassword: 'varnholt-demo',
      demoPasswordIsDefault: true,
      tokenTtlHours: 12,
    };
    expect(readConfig({})).toEqual(defaults);
    expect(readConfig({ PORT: '', VARNHOLT_DB: '  ', VARNHOLT_DEMO_PASSWORD: '' })).toEqual(defaults);
  });

  it('read every variable, keeping a password exactly as given', () => {
    expect(
      readConfig({
        PORT: '9000',
        HOST: '127.0.0.1',
        VARNHOLT_DB: '/tmp/x.db',
        VARNHOLT_DEMO_USER: 'tester',
        VARNHOLT_DEMO_PASSWORD: ' spaced secret ',
        VARNHOLT_TOKEN_TTL_HOURS: '0.5',
      }),
    ).toEqual({
      port: 9000,
      host: '127.0.0.1',
      databasePath: '/tmp/x.db',
      demoUser: 'tester',
      demoPassword: ' spaced secret ',
      demoPasswordIsDefault: false,
      tokenTtlHours: 0.5,
    });
  });

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['PORT', '-1'],
    ['PORT', '80.5'],
    ['VARNHOLT_TOKEN_TTL_HOURS', '0'],
    ['VARNHOLT_TOKEN_TTL_HOURS', '-3'],
    ['VARNHOLT_TOKEN_TTL_HOURS', 'soon'],
  ])('stop on %s=%s with a message naming the variable', (name, value) => {
    expect(() => readConfig({ [name]: value })).toThrow(name);
  });
});
