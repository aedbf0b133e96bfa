import { resolve } from 'node:path';
import { defaultScryptCost, hashPassword } from '../auth/password';
import { readConfig } from '../config';
import { accountRepository, type AccountRepository } from '../store/accounts';
import { openDatabase } from '../store/db';
import { settingProblem } from '../setting-problem';
import { readPassword } from './read-password';

// npm run users -- list | add NAME | reset NAME | remove NAME
// The password is read from the terminal or from standard input, never from the arguments, so it
// stays out of shell history and process lists.

const usage =
  'usage: npm run users -- list | add NAME | reset NAME | remove NAME   (password from the prompt or standard input)';
const shortestPassword = 8;

type Command = { action: 'list' } | { action: 'add' | 'reset' | 'remove'; name: string };

function parse(args: readonly string[]): Command {
  const [action, name, ...rest] = args;
  if (action === 'list' && name === undefined) return { action };
  if ((action !== 'add' && action !== 'reset' && action !== 'remove') || name === undefined || rest.length > 0)
    throw new Error(usage);
  if (name.trim() !== name || name === '' || name.length > 64)
    throw new Error('NAME must be 1 to 64 characters without surrounding spaces');
  return { action, name };
}

async function newPasswordHash(): Promise<string> {
  const password = await readPassword();
  if (Array.from(password).length < shortestPassword)
    throw new Error(`the password needs at least ${shortestPassword} characters`);
  return hashPassword(password, defaultScryptCost);
}

async function execute(command: Command, accounts: AccountRepository): Promise<string> {
  if (command.action === 'list') {
    const all = accounts.list();
    if (all.length === 0) return 'no accounts';
    return all.map(({ name, createdAt }) => `${name}\tcreated ${new Date(createdAt).toISOString()}`).join('\n');
  }
  const { action, name } = command;
  const existing = accounts.find(name);
  if (action === 'add') {
    if (existing !== undefined) throw new Error(`account "${name}" exists; use reset`);
    accounts.create(name, await newPasswordHash(), Date.now());
    return `account "${name}" added`;
  }
  if (existing === undefined) throw new Error(`no account "${name}"`);
  if (action === 'reset') {
    accounts.replacePassword(existing.id, await newPasswordHash());
    return `password of "${name}" reset; its sessions have ended`;
  }
  accounts.remove(existing.id);
  return `account "${name}" removed; its sessions have ended`;
}

async function run(args: readonly string[]): Promise<string> {
  const command = parse(args);
  const config = readConfig(process.env);
  const db = openDatabase(resolve(config.databasePath));
  try {
    return await execute(command, accountRepository(db));
  } finally {
    db.close();
  }
}

run(process.argv.slice(2)).then(
  (message) => console.log(message),
  (error: unknown) => {
    console.error(settingProblem(error) ?? (error instanceof Error ? error.message : String(error)));
    process.exitCode = 1;
  },
);
