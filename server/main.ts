import { resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildApp } from './app';
import { readConfig } from './config';

const config = readConfig(process.env);
const app = await buildApp({
  database: resolve(config.databasePath),
  settings: { tokenTtlHours: config.tokenTtlHours, demoUser: config.demoUser, demoPassword: config.demoPassword },
  logger: true,
});
await app.listen({ port: config.port, host: config.host });

const { port } = app.server.address() as AddressInfo;
const everywhere = config.host === '0.0.0.0' || config.host === '::';
const shownHost = everywhere ? 'localhost' : config.host.includes(':') ? `[${config.host}]` : config.host;
console.log(
  `Varnholt reference server: http://${shownHost}:${port}/${everywhere ? ` (listening on all interfaces, ${config.host})` : ''}`,
);
console.log(`Database: ${resolve(config.databasePath)}`);
console.log(
  config.demoPasswordIsDefault
    ? `Demo login: ${config.demoUser} / ${config.demoPassword}`
    : `Demo login: ${config.demoUser} (password from VARNHOLT_DEMO_PASSWORD)`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
