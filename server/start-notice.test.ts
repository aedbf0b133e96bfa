/*
 * Checks the lines and warnings that `startNotice` returns for different listening hosts, TLS
 * settings, demo account states and trusted-proxy ranges. No server or real network is involved: a
 * made-up interface table stands in for the machine's own, and `facts` supplies the settings a
 * case does not vary. Each table changes the inputs of one concern and holds the others quiet, so
 * the warnings can be compared as a whole array and an unexpected extra one fails the case.
 */
import type { NetworkInterfaceInfo } from 'node:os';
import { describe, expect, it } from 'vitest';
import type { DemoLogin } from './auth/demo-login';
import { startNotice } from './start-notice';

/**
 * The family follows from a colon in the address, and `cidr` is built from the prefix because the
 * trusted-network check reads its length from there. `netmask` and `mac` stay blank since
 * `startNotice` reads neither.
 */
const entry = (address: string, prefix: number, internal = false): NetworkInterfaceInfo =>
  ({
    address,
    internal,
    family: address.includes(':') ? 'IPv6' : 'IPv4',
    netmask: '',
    mac: '',
    cidr: `${address}/${prefix}`,
    ...(address.includes(':') ? { scopeid: 0 } : {}),
  }) as NetworkInterfaceInfo;

/**
 * Key order matters: addresses are printed in the order of the interfaces, eth0 before wlan0. The
 * link-local entry must never be printed as an address, yet it still counts as a network when
 * proxies are trusted.
 */
const office = {
  lo: [entry('127.0.0.1', 8, true), entry('::1', 128, true)],
  eth0: [entry('192.168.1.20', 24), entry('fe80::1c2:3ff:fe4d:5e6f', 64), entry('2001:db8::20', 64)],
  wlan0: [entry('10.0.0.7', 24)],
};

/**
 * `host` and `demo` are left out, so each test has to name them. TLS on and no trusted proxy keep
 * those two warnings silent unless a case overrides them.
 */
const facts = {
  port: 8080,
  databasePath: '/srv/v.db',
  demoUser: 'demo',
  tls: true,
  interfaces: office,
  trustProxy: false as const,
};

describe('start notice', () => {
  it.each<[string, string, boolean, Record<string, NetworkInterfaceInfo[]>, string[]]>([
    [
      'all IPv4 addresses, plain HTTP',
      '0.0.0.0',
      false,
      office,
      [
        'Varnholt reference server: http://localhost:8080/',
        '  on the network: http://192.168.1.20:8080/',
        '                  http://10.0.0.7:8080/',
      ],
    ],
    [
      'all addresses, HTTPS',
      '::',
      true,
      office,
      [
        'Varnholt reference server: https://localhost:8080/',
        '  on the network: https://192.168.1.20:8080/',
        '                  https://[2001:db8::20]:8080/',
        '                  https://10.0.0.7:8080/',
      ],
    ],
    ['one LAN address', '192.168.1.20', true, office, ['Varnholt reference server: https://192.168.1.20:8080/']],
    [
      'loopback only',
      '127.0.0.1',
      false,
      office,
      [
        'Varnholt reference server: http://127.0.0.1:8080/',
        '  on the network: none: HOST=127.0.0.1 lets only this machine in',
      ],
    ],
    [
      'all addresses of a machine without a network',
      '0.0.0.0',
      false,
      { lo: office.lo },
      [
        'Varnholt reference server: http://localhost:8080/',
        '  on the network: no address yet (no network interface is up)',
      ],
    ],
  ])('listening on %s gives every address a phone can open', (_case, host, tls, interfaces, addressLines) => {
    // With the demo account absent there is no login line, so the database line directly follows
    // the addresses. The exact comparison also proves that a single LAN host gets no second "on
    // the network" line repeating it.
    const { lines } = startNotice({ ...facts, host, tls, interfaces, demo: 'absent' });
    expect(lines).toEqual([...addressLines, '  database:       /srv/v.db']);
  });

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

  // `undefined` is what `find` gives when no login line was printed.
  it.each<[DemoLogin, string | undefined]>([
    ['published-password', '  demo login:     demo / varnholt-demo'],
    ['own-password', '  demo login:     demo (with its own password)'],
    ['absent', undefined],
  ])('shows the password of a %s demo account only while it is the published one', (demo, line) => {
    const { lines } = startNotice({ ...facts, host: '0.0.0.0', demo });
    expect(lines.find((text) => text.startsWith('  demo login'))).toBe(line);
    expect(lines[0]).toBe('Varnholt reference server: https://localhost:8080/');
  });

  it.each<[string, boolean, boolean]>([
    ['0.0.0.0', false, true],
    ['192.168.1.20', false, true],
    ['::', false, true],
    ['0.0.0.0', true, false],
    ['127.0.0.1', false, false],
    ['::1', false, false],
  ])('on %s with TLS %s warns that passwords cross the network in clear: %s', (host, tls, warns) => {
    // Both conditions are needed for a warning: plain HTTP and a host that is not loopback.
    const { warnings } = startNotice({ ...facts, host, tls, demo: 'absent' });
    expect(warnings).toEqual(warns ? [expect.stringMatching(/without TLS.*VARNHOLT_TLS_CERT/)] : []);
  });

  // A network is listed when the range also covers a neighbour, the machine's address with its
  // lowest bit flipped. For the /24 case, last group 20 becomes 21, which the range holds;
  // trusting only the machine's own address does not cover 21, so nothing is reported.
  it.each<[string, string[], string[]]>([
    ['every private range', ['uniquelocal'], ['192.168.1.20/24', '10.0.0.7/24']],
    ['a CIDR of the LAN', ['192.168.1.0/24'], ['192.168.1.20/24']],
    ['an IPv6 range holding the LAN', ['2001:db8::/32'], ['2001:db8::20/64']],
    ['the link-local range', ['linklocal'], ['fe80::1c2:3ff:fe4d:5e6f/64']],
    ['only this machine', ['loopback'], []],
    ['one proxy on the LAN', ['192.168.1.1'], []],
    ['the machine’s own LAN address', ['192.168.1.20'], []],
  ])('trusting %s, warns of the machine’s own networks it takes in', (_case, trustProxy, networks) => {
    // The check reads the interfaces whatever the host is, which is why IPv6 networks are expected
    // here although the server listens on IPv4 only.
    const { warnings } = startNotice({ ...facts, host: '0.0.0.0', demo: 'absent', trustProxy });
    expect(warnings).toEqual(
      networks.length === 0
        ? []
        : [
            `Warning: VARNHOLT_TRUST_PROXY trusts this machine's own network ${networks.join(', ')}, so any client there can forge its address in X-Forwarded-For; list the proxy's own address instead (README: Deployment)`,
          ],
    );
  });
});
