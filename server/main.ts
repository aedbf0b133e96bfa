import { resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildApp } from './app';
import { demoLogin } from './auth/demo-login';
import { readConfig, type ServerConfig } from './config';
import { settingProblem } from './setting-problem';
import { startNotice } from './start-notice';
import { accountRepository } from './store/accounts';
import { openDatabase, type Db } from './store/db';

/** The settings and the database, or one line on what is wrong with them and exit status 1. */
function openSettings(): { config: ServerConfig; db: Db } {
  try {
    const config = readConfig(process.env);
    return { config, db: openDatabase(resolve(config.databasePath)) };
  } catch (error) {
    const problem = settingProblem(error);
    if (problem === undefined) throw error;
    console.error(problem);
    process.exit(1);
  }
}

const { config, db } = openSettings();
const app = await buildApp({
  database: db,
  settings: {
    tokenIdleHours: config.tokenIdleHours,
    tokenMaxHours: config.tokenMaxHours,
    demo: config.demo,
    demoUser: config.demoUser,
    demoPassword: config.demoPassword,
  },
  logger: true,
});
app.addHook('onClose', () => db.close());
await app.listen({ port: config.port, host: config.host });

const notice = startNotice({
  host: config.host,
  port: (app.server.address() as AddressInfo).port,
  databasePath: resolve(config.databasePath),
  demoUser: config.demoUser,
  demo: await demoLogin(accountRepository(db), config.demoUser),
});
notice.lines.forEach((line) => console.log(line));
notice.warnings.forEach((line) => console.warn(line));

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
