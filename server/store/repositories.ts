import { accountRepository, type AccountRepository } from './accounts';
import { alertRepository, type AlertRepository } from './alerts';
import { catalogueRepository, type CatalogueRepository } from './catalogue';
import { watchDatabaseChanges, type DatabaseChanges } from './database-changes';
import type { Db } from './db';
import { healthRepository, type HealthRepository } from './health';
import { attemptLimits, loginAttemptRepository, type LoginAttempts } from './login-attempts';
import { loginTrailRepository, type LoginTrail, type TrailBounds } from './login-trail';
import { moduleRepository, type ModuleRepository } from './modules';
import { databaseProbe, type DatabaseProbe } from './probe';
import { rankingRepository, type RankingRepository } from './ranking';
import { tokenRepository, type SessionLifetime, type TokenRepository } from './tokens';

/** Every repository of the server, built once at start so that each statement is prepared once. */
export interface Repositories {
  /** What the caches of the server must watch; a process that writes elsewhere needs nothing more. */
  changes: DatabaseChanges;
  accounts: AccountRepository;
  tokens: TokenRepository;
  loginAttempts: LoginAttempts;
  loginTrail: LoginTrail;
  ranking: RankingRepository;
  health: HealthRepository;
  modules: ModuleRepository;
  alerts: AlertRepository;
  catalogue: CatalogueRepository;
  probe: DatabaseProbe;
}

/** How long the repositories keep what they keep, and what the login throttle lets through. */
export interface RepositorySettings {
  sessions: SessionLifetime;
  loginTrail: TrailBounds;
  /** Correct logins of one account from one address within the throttle's window. */
  correctLoginLimit: number;
}

export function buildRepositories(
  db: Db,
  clock: () => number,
  { sessions, loginTrail, correctLoginLimit }: RepositorySettings,
): Repositories {
  const changes = watchDatabaseChanges(db);
  return {
    changes,
    accounts: accountRepository(db, changes),
    tokens: tokenRepository(db, changes, sessions),
    loginAttempts: loginAttemptRepository(db, clock, { ...attemptLimits, pairSuccesses: correctLoginLimit }),
    loginTrail: loginTrailRepository(db, loginTrail),
    ranking: rankingRepository(db),
    health: healthRepository(db),
    modules: moduleRepository(db),
    alerts: alertRepository(db),
    catalogue: catalogueRepository(db),
    probe: databaseProbe(db),
  };
}
