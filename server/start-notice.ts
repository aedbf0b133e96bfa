import type { NetworkInterfaceInfo } from 'node:os';
import type { DemoLogin } from './auth/demo-login';
import { configDefaults, type TrustedProxies } from './config';
import { trustedPeers } from './http/address-share';
import { isLoopback } from './listen-address';

export interface StartFacts {
  host: string;
  /** Whether the server speaks HTTPS itself. */
  tls: boolean;
  port: number;
  databasePath: string;
  demoUser: string;
  demo: DemoLogin;
  /** The machine's network interfaces, as `os.networkInterfaces()` gives them. */
  interfaces: NodeJS.Dict<NetworkInterfaceInfo[]>;
  trustProxy: TrustedProxies;
}

const label = (name: string): string => `  ${name}:`.padEnd(18);

/**
 * The addresses a phone on the network can open: every external IPv4 address when the server
 * listens on all of them, and the IPv6 ones too when it listens on all of those. Link-local IPv6
 * addresses are left out: a browser needs the interface's zone with them, which no one types.
 */
function networkAddresses(host: string, interfaces: StartFacts['interfaces']): string[] {
  if (host !== '0.0.0.0' && host !== '::') return isLoopback(host) ? [] : [host];
  return Object.values(interfaces)
    .flatMap((entries) => entries ?? [])
    .filter((entry) => !entry.internal)
    .filter((entry) => entry.family === 'IPv4' || (host === '::' && !entry.address.toLowerCase().startsWith('fe80:')))
    .map((entry) => entry.address);
}

/** Another address of the network of `address`: the same one with its lowest bit turned. */
function neighbourOf(address: string): string {
  const separator = address.includes(':') ? ':' : '.';
  const groups = address.split(separator);
  const last = groups.pop() ?? '';
  const radix = separator === ':' ? 16 : 10;
  return [...groups, (parseInt(last || '0', radix) ^ 1).toString(radix)].join(separator);
}

/**
 * The machine's own networks that a trusted-proxy range covers beyond the machine itself: every
 * client there may write the address it likes in X-Forwarded-For.
 */
function trustedNetworks(trustProxy: TrustedProxies, interfaces: StartFacts['interfaces']): string[] {
  const trusted = trustedPeers(trustProxy);
  return Object.values(interfaces)
    .flatMap((entries) => entries ?? [])
    .filter((entry) => !entry.internal && entry.cidr !== null)
    .filter((entry) => Number(entry.cidr?.split('/')[1]) < (entry.family === 'IPv4' ? 31 : 127))
    .filter((entry) => trusted(neighbourOf(entry.address)))
    .map((entry) => entry.cidr ?? '');
}

/** What the server prints once it listens: every address to open, the demo login, the database and warnings. */
export function startNotice({ host, tls, port, databasePath, demoUser, demo, interfaces, trustProxy }: StartFacts): {
  lines: string[];
  warnings: string[];
} {
  const url = (address: string): string =>
    `${tls ? 'https' : 'http'}://${address.includes(':') ? `[${address}]` : address}:${port}/`;
  const everywhere = host === '0.0.0.0' || host === '::';
  const onNetwork = networkAddresses(host, interfaces);
  const here = everywhere ? 'localhost' : host;
  const lines = [`Varnholt reference server: ${url(here)}`];
  if (onNetwork.length > 0 && !(onNetwork.length === 1 && onNetwork[0] === here)) {
    onNetwork.forEach((address, index) =>
      lines.push(`${index === 0 ? label('on the network') : ' '.repeat(18)}${url(address)}`),
    );
  } else if (everywhere) {
    lines.push(`${label('on the network')}no address yet (no network interface is up)`);
  } else if (isLoopback(host)) {
    lines.push(`${label('on the network')}none: HOST=${host} lets only this machine in`);
  }
  const warnings: string[] = [];
  if (!tls && !isLoopback(host))
    warnings.push(
      `Warning: the server is reachable on ${host} without TLS, so passwords cross the network in clear; ` +
        `set VARNHOLT_TLS_CERT and VARNHOLT_TLS_KEY, or serve it through an HTTPS proxy (README: Deployment)`,
    );
  const forgeable = trustedNetworks(trustProxy, interfaces);
  if (forgeable.length > 0)
    warnings.push(
      `Warning: VARNHOLT_TRUST_PROXY trusts this machine's own network ${forgeable.join(', ')}, so any client ` +
        `there can forge its address in X-Forwarded-For; list the proxy's own address instead (README: Deployment)`,
    );
  if (demo === 'published-password') {
    lines.push(`${label('demo login')}${demoUser} / ${configDefaults.demoPassword}`);
    if (!isLoopback(host))
      warnings.push(
        `Warning: the demo account "${demoUser}" has the published password and the server is reachable on ${host}; ` +
          `remove it (npm run users -- remove ${demoUser}) or reset its password`,
      );
  } else if (demo === 'own-password') {
    lines.push(`${label('demo login')}${demoUser} (with its own password)`);
  }
  lines.push(`${label('database')}${databasePath}`);
  return { lines, warnings };
}
