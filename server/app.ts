import { randomBytes } from 'node:crypto';
import { resolve } from 'node:path';
import formbody from '@fastify/formbody';
import type { FastifyInstance } from 'fastify';
import { loginHashQueue, type HashQueue } from './auth/hash-queue';
import { loginThrottle } from './auth/login-throttle';
import { defaultScryptCost, hashPassword, type ScryptCost } from './auth/password';
import { configDefaults } from './config';
import { allowAppOrigins } from './http/cors';
import { installErrorReplies } from './http/errors';
import { readAppFiles, serveStaticFiles } from './http/static-files';
import { createServerApp, defaultTransport, type TransportSettings } from './http/transport';
import { alertRoutes } from './routes/alerts';
import { catalogueRoutes } from './routes/catalogue';
import { healthRoutes } from './routes/health';
import { loginRoutes } from './routes/login';
import { moduleRoutes } from './routes/modules';
import { probeRoutes } from './routes/probe';
import { rankingRoutes } from './routes/ranking';
import { requireToken } from './routes/token-guard';
import { holdsData, seedIfEmpty } from './seed/install';
import { openDatabase, type Db } from './store/db';
import { defaultTrailEntries } from './store/login-trail';
import { buildRepositories } from './store/repositories';
import { watchStorage } from './store/storage-full';
import { neverWaitOnLocks } from './store/write-retry';
import { answerCache } from './routes/answer-cache';
import { parseForm } from './http/form';
import { serverLog, type LogSettings } from './log/server-log';

export interface AppSettings {
  /** A session unused for this long ends. */
  tokenIdleHours: number;
  /** A session ends this long after its login, however much it is used. */
  tokenMaxHours: number;
  /** Login attempts are kept in the trail this long. */
  loginTrailDays: number;
  /** The trail keeps at most this many entries, the newest. */
  loginTrailEntries: number;
  /** Correct logins of one account from one address within 15 minutes; past them it is refused. */
  correctLoginLimit: number;
  /** Whether a new database gets the demo account. */
  demo: boolean;
  demoUser: string;
  demoPassword: string;
  /** The built app (Vite's dist/), served at "/". */
  appDir: string;
  /** Vite's public/, where the privacy page comes from while the app is not built. */
  publicDir: string;
  clock: () => number;
  scryptCost: ScryptCost;
  /** Origins of an app served elsewhere that may ask across origins (VARNHOLT_APP_ORIGINS). */
  appOrigins: readonly string[];
}

export interface AppOptions {
  /** An open database (left open on close) or a file path (closed with the app); ':memory:' for tests. */
  database: Db | string;
  settings?: Partial<AppSettings>;
  /** Where password checks wait their turn; one of its own by default. */
  hashQueue?: HashQueue;
  /** false or absent: no logging. */
  logger?: boolean | LogSettings;
  transport?: Partial<TransportSettings>;
}

const repoRoot = resolve(import.meta.dirname, '..');

const defaultSettings: AppSettings = {
  tokenIdleHours: configDefaults.tokenIdleHours,
  tokenMaxHours: configDefaults.tokenMaxHours,
  loginTrailDays: configDefaults.loginTrailDays,
  loginTrailEntries: defaultTrailEntries,
  correctLoginLimit: configDefaults.correctLoginLimit,
  demo: configDefaults.demo,
  demoUser: configDefaults.demoUser,
  demoPassword: configDefaults.demoPassword,
  appDir: resolve(repoRoot, 'dist'),
  publicDir: resolve(repoRoot, 'public'),
  clock: Date.now,
  scryptCost: defaultScryptCost,
  appOrigins: [],
};

export const bodyLimitBytes = 64 * 1024;

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const settings: AppSettings = { ...defaultSettings, ...options.settings };
  const files = readAppFiles(settings.appDir);
  const ownsDatabase = typeof options.database === 'string';
  const db = openDatabase(options.database);
  const repositories = buildRepositories(db, settings.clock, {
    sessions: { idleMs: settings.tokenIdleHours * 3600_000, maxMs: settings.tokenMaxHours * 3600_000 },
    loginTrail: { retentionMs: settings.loginTrailDays * 24 * 3600_000, maxEntries: settings.loginTrailEntries },
    correctLoginLimit: settings.correctLoginLimit,
  });
  // Only a new database gets the demo account; the hash is made before the seeding transaction.
  const wantsDemo = settings.demo && !holdsData(db);
  const [decoyHash, demoHash] = await Promise.all([
    hashPassword(randomBytes(16).toString('hex'), settings.scryptCost),
    wantsDemo ? hashPassword(settings.demoPassword, settings.scryptCost) : undefined,
  ]);
  const seeded = seedIfEmpty(db, () => {
    if (demoHash !== undefined && repositories.accounts.find(settings.demoUser) === undefined)
      repositories.accounts.create(settings.demoUser, demoHash, settings.clock());
  });

  // Starting waits for a second server's seeding; serving never waits on the event loop for a lock.
  neverWaitOnLocks(db);
  const transport = { ...defaultTransport, ...options.transport };
  const log = serverLog(options.logger);
  const app = createServerApp({ ...(log?.options ?? { logger: false }), bodyLimit: bodyLimitBytes }, transport);
  if (ownsDatabase) app.addHook('onClose', () => db.close());
  // Last of all, so that what closing logs is written too.
  if (log !== undefined) app.addHook('onClose', () => log.close());
  if (seeded) app.log.info('empty database: demo data written');
  installErrorReplies(app);
  allowAppOrigins(app, settings.appOrigins);
  // The protocol is form requests only: no JSON or text bodies.
  app.removeAllContentTypeParsers();
  await app.register(formbody, { parser: parseForm });

  const storage = watchStorage();
  probeRoutes(app, repositories.probe, storage);
  loginRoutes(app, {
    accounts: repositories.accounts,
    tokens: repositories.tokens,
    throttle: loginThrottle(repositories.loginAttempts),
    hashQueue: options.hashQueue ?? loginHashQueue(),
    trail: repositories.loginTrail,
    clock: settings.clock,
    decoyHash,
    storage,
  });
  await app.register(async (api) => {
    const answers = answerCache(repositories.changes);
    requireToken(api, repositories, settings.clock);
    rankingRoutes(api, repositories.ranking, answers);
    healthRoutes(api, repositories.health, answers);
    moduleRoutes(api, repositories.modules, answers);
    alertRoutes(api, repositories.alerts, answers);
    catalogueRoutes(api, repositories.catalogue, answers);
  });
  await serveStaticFiles(app, files, settings.publicDir);
  return app;
}
