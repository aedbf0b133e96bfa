import { networkInterfaces } from 'node:os';
import { resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildApp } from './app';
import { demoLogin } from './auth/demo-login';
import { readConfig, type ServerConfig } from './config';
import { closeGracefully, shutdownGraceMs } from './http/shutdown';
import { readTlsFiles } from './http/tls-files';
import { clientLimits, type TlsCredentials } from './http/transport';
import { settingProblem } from './setting-problem';
import { startNotice } from './start-notice';
import { accountRepository } from './store/accounts';
import { openDatabase, storageReason, UnusableDatabaseError, type Db } from './store/db';

// The start notice, its warnings and a refusal to start are text for whoever reads the output: a
// reader that has gone (`| head`) or a full disk must not stop the server over them.
for (const output of [process.stdout, process.stderr]) output.on('error', () => undefined);

/** The settings, the certificate and the database, or one line on what is wrong with them and exit status 1. */
function openSettings(): { config: ServerConfig; tls: TlsCredentials | undefined; db: Db } {
  try {
    const config = readConfig(process.env);
    const tls = config.tls === undefined ? undefined : readTlsFiles(config.tls);
    return { config, tls, db: openDatabase(resolve(config.databasePath)) };
  } catch (error) {
    const problem = settingProblem(error);
    if (problem === undefined) throw error;
    console.error(problem);
    process.exit(1);
  }
}

/** The app on the database, or one line on why the database cannot serve (a full disk at the first seeding) and exit status 1. */
async function buildOrStop(...args: Parameters<typeof buildApp>): ReturnType<typeof buildApp> {
  try {
    return await buildApp(...args);
  } catch (error) {
    const reason = storageReason(error, db.name);
    if (reason === undefined) throw error;
    console.error(settingProblem(new UnusableDatabaseError(db.name, reason)));
    process.exit(1);
  }
}

const { config, tls, db } = openSettings();
const app = await buildOrStop({
  database: db,
  settings: {
    tokenIdleHours: config.tokenIdleHours,
    tokenMaxHours: config.tokenMaxHours,
    loginTrailDays: config.loginTrailDays,
    correctLoginLimit: config.correctLoginLimit,
    demo: config.demo,
    demoUser: config.demoUser,
    demoPassword: config.demoPassword,
    appOrigins: config.appOrigins,
    ...(config.appDir === undefined ? {} : { appDir: resolve(config.appDir) }),
  },
  logger: { clientAddress: config.logClientAddress, level: config.logLevel, format: config.logFormat },
  transport: {
    tls,
    trustProxy: config.trustProxy,
    limits: { ...clientLimits, maxConnectionsPerAddress: config.maxConnectionsPerAddress },
  },
});
app.addHook('onClose', () => db.close());

// The grace period and the database's close fit well inside the 10 s a service manager commonly
// waits; the deadline only fires if something hangs after every connection is gone. The stop is
// armed before the server listens: a signal sent as soon as the start notice shows is a stop too.
const exitDeadlineMs = 9_000;

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.log.info(`${signal}: finishing the requests in flight (at most ${shutdownGraceMs / 1000} s), then stopping`);
    setTimeout(() => process.exit(1), exitDeadlineMs).unref();
    void closeGracefully(app).then(() => process.exit(0));
  });
}

await app.listen({ port: config.port, host: config.host });

const notice = startNotice({
  host: config.host,
  tls: tls !== undefined,
  port: (app.server.address() as AddressInfo).port,
  databasePath: resolve(config.databasePath),
  demoUser: config.demoUser,
  demo: await demoLogin(accountRepository(db), config.demoUser),
  interfaces: networkInterfaces(),
  trustProxy: config.trustProxy,
});
notice.lines.forEach((line) => console.log(line));
notice.warnings.forEach((line) => console.warn(line));
