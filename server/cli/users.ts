/*
 * Runs one account or login-trail command against the server's database, then prints its result,
 * or an error and exit code 1. The arguments become a `Command` before the settings are read or
 * the database is opened, so a mistyped command touches neither. `execute` does the work on that
 * single connection and hands back the closing message, except for `log`, which prints its own
 * output. Refusals are thrown where they are noticed and become text only at the bottom.
 */
import { resolve } from 'node:path';
import { accountNameProblem, storedName } from '../auth/account-names';
import { defaultScryptCost, hashPassword } from '../auth/password';
import { readConfig } from '../config';
import { settingProblem } from '../setting-problem';
import { accountRepository, type AccountRepository } from '../store/accounts';
import { openDatabase, type Db } from '../store/db';
import { unlockAccount } from '../store/login-attempts';
import { loginTrailRepository } from '../store/login-trail';
import { printable } from '../text/printable';
import { lineOutput, type PrintLine } from './line-output';
import { parseTime, printLoginLog, type LogRequest } from './login-log';
import { readPassword } from './read-password';

// npm run users -- list | add NAME | reset NAME | remove NAME | unlock NAME
//                  | log [NAME] [--since DATE] [--json] | prune [--before DATE]
// The password is read from the terminal or from standard input, never from the arguments, so it
// stays out of shell history and process lists.

const usage =
  'usage: npm run users -- list | add NAME | reset NAME | remove NAME | unlock NAME | log [NAME] [--since DATE] [--json] | prune [--before DATE]   (password from the prompt or standard input)';
const shortestPassword = 8;
/** A login form carries a password of this many characters in every script, percent-encoded, well within its limit. */
const longestPassword = 1024;

/**
 * Both the type and the runtime check come from this list. `execute` reaches removal without
 * testing for it, so an action added here needs its own branch there, or it would delete the
 * account.
 */
const namedActions = ['add', 'reset', 'remove', 'unlock'] as const;
type NamedAction = (typeof namedActions)[number];
const isNamedAction = (action: string | undefined): action is NamedAction =>
  (namedActions as readonly (string | undefined)[]).includes(action);

type Command =
  | { action: 'list' }
  | { action: NamedAction; name: string }
  | ({ action: 'log' } & LogRequest)
  | { action: 'prune'; before?: number };

/**
 * Options and the account may come in any order. In `log anna --since 2024-01-01 --json`, index 1
 * takes the date at index 2 and the loop goes on at 3. A second name, an unknown option or a final
 * `--since` without a value ends in the usage error.
 */
function parseLog(args: readonly string[]): Command {
  const command: Command = { action: 'log', json: false };
  for (let index = 0; index < args.length; index += 1) {
    const arg = args[index] ?? '';
    if (arg === '--json') command.json = true;
    else if (arg === '--since' && index + 1 < args.length) command.since = parseTime(args[++index] ?? '', arg);
    else if (!arg.startsWith('--') && command.account === undefined) command.account = arg;
    else throw new Error(usage);
  }
  return command;
}

function parse(args: readonly string[]): Command {
  const [action, name, ...rest] = args;
  if (action === 'list' && name === undefined) return { action };
  if (action === 'log') return parseLog(args.slice(1));
  if (action === 'prune' && name === undefined) return { action };
  if (action === 'prune' && name === '--before' && rest.length === 1)
    return { action, before: parseTime(rest[0] ?? '', name) };
  // Also catches a missing action and forms that matched nothing above, such as `list x`. A name
  // containing spaces must be quoted, as further words are refused.
  if (!isNamedAction(action) || name === undefined || rest.length > 0) throw new Error(usage);
  return { action, name };
}

async function newPasswordHash(): Promise<string> {
  const password = await readPassword();
  // Counts code points, not UTF-16 units: four emoji have a `length` of 8 but count as 4 and are
  // refused.
  const length = Array.from(password).length;
  if (length < shortestPassword) throw new Error(`the password needs at least ${shortestPassword} characters`);
  if (length > longestPassword) throw new Error(`the password may have at most ${longestPassword} characters`);
  return hashPassword(password, defaultScryptCost);
}

async function execute(command: Command, db: Db, trailDays: number, print: PrintLine): Promise<string | undefined> {
  const trail = () => loginTrailRepository(db, { retentionMs: Infinity, maxEntries: Infinity });
  if (command.action === 'log') {
    printLoginLog(trail(), command, print);
    return undefined;
  }
  if (command.action === 'prune') {
    // `??` keeps a given cutoff of 0 (1970). Otherwise the configured days set it: 90 days are
    // 7,776,000,000 ms before now.
    const before = command.before ?? Date.now() - trailDays * 24 * 3600_000;
    const pruned = trail().prune(before);
    return `${pruned} login trail entries before ${new Date(before).toISOString()} deleted`;
  }
  const accounts: AccountRepository = accountRepository(db);
  if (command.action === 'list') {
    const all = accounts.list();
    if (all.length === 0) return 'no accounts';
    // Names written before they were checked may hold anything: they are shown escaped.
    return all
      .map(({ name, createdAt }) => `${printable(name)}\tcreated ${new Date(createdAt).toISOString()}`)
      .join('\n');
  }
  // Lookups and writes below use this stored form; messages use the escaped one.
  const name = storedName(command.name);
  const shown = printable(name);
  if (command.action === 'unlock') {
    // Names that are not accounts are locked too, so that a guesser learns nothing: any name unlocks.
    const lifted = unlockAccount(db, name);
    return `logins of "${shown}" are open again (${lifted} counted attempts cleared)`;
  }
  // `add` needs this to be undefined, `reset` and `remove` need an account.
  const existing = accounts.find(name);
  if (command.action === 'add') {
    if (existing !== undefined) throw new Error(`account "${shown}" exists; use reset`);
    const problem = accountNameProblem(
      name,
      accounts.list().map((account) => account.name),
    );
    if (problem !== undefined) throw new Error(printable(problem));
    // The password is asked for only once the name has passed, and nothing is written until the
    // hash is ready, so a refused password leaves the accounts as they were.
    accounts.create(name, await newPasswordHash(), Date.now());
    return `account "${shown}" added`;
  }
  if (existing === undefined) throw new Error(`no account "${shown}"`);
  if (command.action === 'reset') {
    accounts.replacePassword(existing.id, await newPasswordHash());
    return `password of "${shown}" reset; its sessions have ended`;
  }
  accounts.remove(existing.id);
  return `account "${shown}" removed; its sessions have ended`;
}

async function run(args: readonly string[], print: PrintLine): Promise<string | undefined> {
  const command = parse(args);
  const config = readConfig(process.env);
  const db = openDatabase(resolve(config.databasePath));
  try {
    // Without `await`, `finally` would close the database while a password is still being typed.
    return await execute(command, db, config.loginTrailDays, print);
  } finally {
    db.close();
  }
}

const print = lineOutput(process.stdout);

run(process.argv.slice(2), print).then(
  (message) => {
    if (message !== undefined) print(message);
  },
  (error: unknown) => {
    console.error(settingProblem(error) ?? (error instanceof Error ? error.message : String(error)));
    // Setting the code rather than calling `process.exit` lets pending output finish.
    process.exitCode = 1;
  },
);
