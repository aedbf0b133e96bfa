// The database schema. Enterprise figures are kept in the backend's own field names, so the queries
// can hand rows to the protocol without renaming.
//
// `user_version` holds the schema version. `schemaSql` lays the current schema on a new database and
// whatever is missing on an older one, after the upgrade steps from that one's version have run: an
// index that a later version adds is laid on an existing database at its next opening, no step needed.

export const schemaVersion = 4;

/** The steps that take a database of the version before to the given one. */
export const schemaUpgrades: Readonly<Record<number, string>> = {
  // Sessions gained an issue time and login attempts their pair of account and address: both tables
  // hold only short-lived rows, so they are laid anew (open sessions end with the upgrade).
  2: 'DROP TABLE IF EXISTS tokens; DROP TABLE IF EXISTS login_attempts;',
  // Login attempts keep their successes for the window too, which their state's check refused; the
  // login trail and the known addresses are new tables, which schemaSql lays.
  3: 'DROP TABLE IF EXISTS login_attempts;',
  // The login trail counts the attempts an entry stands for, and an entry of several names has none:
  // the table is laid anew with its rows (SQLite cannot lift a NOT NULL in place).
  4: `CREATE TABLE IF NOT EXISTS login_trail (id INTEGER PRIMARY KEY, at INTEGER NOT NULL, account TEXT NOT NULL,
      address TEXT NOT NULL, outcome TEXT NOT NULL);
    ${loginTrailTable('login_trail_next')}
    INSERT INTO login_trail_next (id, at, account, address, outcome)
      SELECT id, at, account, address, outcome FROM login_trail;
    DROP TABLE login_trail;
    ALTER TABLE login_trail_next RENAME TO login_trail;`,
};

// Every login attempt with its outcome, for the office to read (npm run users -- log). Refusals that
// checked no password are summed up: one entry per address and outcome per span, counting them, with
// the name typed when all of them typed the same one, and none otherwise.
function loginTrailTable(name: string): string {
  return `CREATE TABLE IF NOT EXISTS ${name} (
  id      INTEGER PRIMARY KEY,
  at      INTEGER NOT NULL,
  account TEXT,
  address TEXT NOT NULL,
  outcome TEXT NOT NULL CHECK (outcome IN ('ok', 'wrong-password', 'unknown-account', 'throttled', 'busy')),
  count   INTEGER NOT NULL DEFAULT 1
);`;
}

export const schemaSql = `
CREATE TABLE IF NOT EXISTS accounts (
  id            INTEGER PRIMARY KEY,
  name          TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  created_at    INTEGER NOT NULL
);

-- expires_at is the earlier of the last use plus the idle lifetime and issued_at plus the maximum.
CREATE TABLE IF NOT EXISTS tokens (
  selector      TEXT PRIMARY KEY,
  verifier_hash BLOB NOT NULL,
  account_id    INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  issued_at     INTEGER NOT NULL,
  expires_at    INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_by_expiry ON tokens(expires_at);
CREATE INDEX IF NOT EXISTS tokens_by_account ON tokens(account_id, issued_at);

-- One row per login attempt of the throttle's window: 'checking' while its password is being
-- checked, then 'failed' or 'succeeded' (a password never checked leaves no row).
CREATE TABLE IF NOT EXISTS login_attempts (
  id      INTEGER PRIMARY KEY,
  account TEXT NOT NULL,
  address TEXT NOT NULL,
  at      INTEGER NOT NULL,
  state   TEXT NOT NULL CHECK (state IN ('checking', 'failed', 'succeeded'))
);
CREATE INDEX IF NOT EXISTS login_attempts_by_pair ON login_attempts(account, address, at);
CREATE INDEX IF NOT EXISTS login_attempts_by_address ON login_attempts(address, at);
CREATE INDEX IF NOT EXISTS login_attempts_by_time ON login_attempts(at);

-- The addresses from which an account last logged in, which keep their own budget while the
-- account is guessed at from elsewhere.
CREATE TABLE IF NOT EXISTS known_addresses (
  account    TEXT NOT NULL,
  address    TEXT NOT NULL,
  last_login INTEGER NOT NULL,
  PRIMARY KEY (account, address)
);
CREATE INDEX IF NOT EXISTS known_addresses_by_time ON known_addresses(last_login);

${loginTrailTable('login_trail')}
CREATE INDEX IF NOT EXISTS login_trail_by_time ON login_trail(at);
CREATE INDEX IF NOT EXISTS login_trail_by_account ON login_trail(account, at);
-- The entry that a refusal joins: its address's of the same outcome within the span.
CREATE INDEX IF NOT EXISTS login_trail_by_address ON login_trail(address, outcome, at);

CREATE TABLE IF NOT EXISTS enterprises (
  unitid   TEXT PRIMARY KEY,
  unitname TEXT NOT NULL,
  position INTEGER NOT NULL
);
-- The enterprises in their order: the catalogue, and the ranking's enterprises without figures.
CREATE INDEX IF NOT EXISTS enterprises_by_position ON enterprises(position);

CREATE TABLE IF NOT EXISTS health (
  unitid     TEXT NOT NULL REFERENCES enterprises(unitid),
  year       INTEGER NOT NULL,
  totalscore REAL NOT NULL,
  pjdj       TEXT NOT NULL,
  pjsy       TEXT NOT NULL,
  zcfz_score REAL NOT NULL,
  yynl_score REAL NOT NULL,
  ylnl_score REAL NOT NULL,
  jzcsyl     REAL NOT NULL,
  yszkzl     REAL NOT NULL,
  zbbzzzl    REAL NOT NULL,
  zcfzl      REAL NOT NULL,
  PRIMARY KEY (unitid, year)
);
-- A year's ranking reads its graded enterprises in the order of their scores.
CREATE INDEX IF NOT EXISTS health_by_year_score ON health(year, totalscore DESC);

CREATE TABLE IF NOT EXISTS indicators (
  unitid   TEXT NOT NULL,
  year     INTEGER NOT NULL,
  ability  TEXT NOT NULL CHECK (ability IN ('zcfz', 'yynl', 'ylnl')),
  kind     TEXT NOT NULL CHECK (kind IN ('jb', 'xz')),
  position INTEGER NOT NULL,
  title    TEXT NOT NULL,
  value    REAL NOT NULL,
  PRIMARY KEY (unitid, year, ability, kind, position),
  FOREIGN KEY (unitid, year) REFERENCES health(unitid, year)
);

CREATE TABLE IF NOT EXISTS module_categories (
  unitid   TEXT NOT NULL REFERENCES enterprises(unitid),
  year     INTEGER NOT NULL,
  list     TEXT NOT NULL,
  position INTEGER NOT NULL,
  label    TEXT NOT NULL,
  count    REAL,
  amount   REAL,
  PRIMARY KEY (unitid, year, list, position)
);

CREATE TABLE IF NOT EXISTS salary (
  unitid       TEXT NOT NULL REFERENCES enterprises(unitid),
  year         INTEGER NOT NULL,
  bajhtotal    REAL NOT NULL,
  actiontotal  REAL NOT NULL,
  jhzb         REAL NOT NULL,
  sjzb         REAL NOT NULL,
  sjzjhbl      REAL NOT NULL,
  yjxs         INTEGER NOT NULL,
  jcglcgzfyze  REAL NOT NULL,
  zcglgzfyze   REAL NOT NULL,
  zgzgzfy      REAL NOT NULL,
  qypjgz       REAL NOT NULL,
  jcglcbs      REAL NOT NULL,
  zcglcbs      REAL NOT NULL,
  PRIMARY KEY (unitid, year)
);

CREATE TABLE IF NOT EXISTS warnings (
  id     INTEGER PRIMARY KEY,
  year   INTEGER NOT NULL,
  unitid TEXT NOT NULL REFERENCES enterprises(unitid),
  type   TEXT NOT NULL,
  yjlx   TEXT NOT NULL,
  xxsm   TEXT NOT NULL,
  yjsj   TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS warnings_by_year ON warnings(year, type, yjsj);
-- A year's warnings of every kind, newest first.
CREATE INDEX IF NOT EXISTS warnings_by_year_time ON warnings(year, yjsj);

CREATE TABLE IF NOT EXISTS hints (
  id         INTEGER PRIMARY KEY,
  year       INTEGER NOT NULL,
  titlename  TEXT NOT NULL,
  sjunitid   TEXT NOT NULL REFERENCES enterprises(unitid),
  xmname     TEXT NOT NULL,
  xxsm       TEXT NOT NULL,
  yjlx       TEXT,
  fbsj       TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS hints_by_year ON hints(year, fbsj);

CREATE TABLE IF NOT EXISTS projects (
  id           INTEGER PRIMARY KEY,
  xmname       TEXT NOT NULL,
  xmjsunitname TEXT NOT NULL,
  yzunitid     TEXT NOT NULL REFERENCES enterprises(unitid),
  jhwcdate     TEXT,
  sjwcdate     TEXT,
  jhwctze      REAL,
  sjwctze      REAL,
  bgqtzwce     REAL,
  bgqxzgdzc    REAL,
  sjgdzc       REAL,
  jhgdzcjfsyl  REAL,
  bl           REAL NOT NULL,
  msg          TEXT NOT NULL,
  color        TEXT NOT NULL
);
`;
