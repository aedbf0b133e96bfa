import type { DemoLogin } from './auth/demo-login';
import { configDefaults } from './config';
import { isLoopback } from './listen-address';

export interface StartFacts {
  host: string;
  /** Whether the server speaks HTTPS itself. */
  tls: boolean;
  port: number;
  databasePath: string;
  demoUser: string;
  demo: DemoLogin;
}

/** What the server prints once it listens: where, on which database, the demo login and warnings. */
export function startNotice({ host, tls, port, databasePath, demoUser, demo }: StartFacts): {
  lines: string[];
  warnings: string[];
} {
  const everywhere = host === '0.0.0.0' || host === '::';
  const shownHost = everywhere ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  const lines = [
    `Varnholt reference server: ${tls ? 'https' : 'http'}://${shownHost}:${port}/${everywhere ? ` (listening on all interfaces, ${host})` : ''}`,
    `Database: ${databasePath}`,
  ];
  const warnings: string[] = [];
  if (!tls && !isLoopback(host))
    warnings.push(
      `Warning: the server is reachable on ${host} without TLS, so passwords cross the network in clear; ` +
        `set VARNHOLT_TLS_CERT and VARNHOLT_TLS_KEY, or serve it through an HTTPS proxy (README: Deployment)`,
    );
  if (demo === 'published-password') {
    lines.push(`Demo login: ${demoUser} / ${configDefaults.demoPassword}`);
    if (!isLoopback(host))
      warnings.push(
        `Warning: the demo account "${demoUser}" has the published password and the server is reachable on ${host}; ` +
          `remove it (npm run users -- remove ${demoUser}) or reset its password`,
      );
  } else if (demo === 'own-password') {
    lines.push(`Demo login: ${demoUser} (with its own password)`);
  }
  return { lines, warnings };
}
