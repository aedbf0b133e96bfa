import { describe, expect, it } from 'vitest';
import type { DemoLogin } from './auth/demo-login';
import { startNotice } from './start-notice';

const facts = { port: 8080, databasePath: '/srv/v.db', demoUser: 'demo', tls: true };

describe('start notice', () => {
  it.each<[string, DemoLogin, boolean]>([
    ['0.0.0.0', 'published-password', true],
    ['::', 'published-password', true],
    ['192.168.1.20', 'published-password', true],
    ['127.0.0.1', 'published-password', false],
    ['127.8.0.1', 'published-password', false],
    ['::1', 'published-password', false],
    ['localhost', 'published-password', false],
    ['0.0.0.0', 'own-password', false],
    ['0.0.0.0', 'absent', false],
  ])('on %s with a demo account of state %s warns: %s', (host, demo, warns) => {
    const { warnings } = startNotice({ ...facts, host, demo });
    expect(warnings).toEqual(warns ? [expect.stringMatching(/published password.*users -- remove demo/)] : []);
  });

  it.each<[DemoLogin, string | undefined]>([
    ['published-password', 'Demo login: demo / varnholt-demo'],
    ['own-password', 'Demo login: demo (with its own password)'],
    ['absent', undefined],
  ])('shows the password of a %s demo account only while it is the published one', (demo, line) => {
    const { lines } = startNotice({ ...facts, host: '127.0.0.1', demo });
    expect(lines.find((text) => text.startsWith('Demo login'))).toBe(line);
    expect(lines.slice(0, 2)).toEqual(['Varnholt reference server: https://127.0.0.1:8080/', 'Database: /srv/v.db']);
  });

  it.each<[string, boolean, boolean]>([
    ['0.0.0.0', false, true],
    ['192.168.1.20', false, true],
    ['::', false, true],
    ['0.0.0.0', true, false],
    ['127.0.0.1', false, false],
    ['::1', false, false],
  ])('on %s with TLS %s warns that passwords cross the network in clear: %s', (host, tls, warns) => {
    const { lines, warnings } = startNotice({ ...facts, host, tls, demo: 'absent' });
    expect(warnings).toEqual(warns ? [expect.stringMatching(/without TLS.*VARNHOLT_TLS_CERT/)] : []);
    expect(lines[0]).toMatch(tls ? /^Varnholt reference server: https:\/\// : /^Varnholt reference server: http:\/\//);
  });
});
