import { resolve } from 'node:path';
import { defaultScryptCost, hashPassword } from '../auth/password';
import { readConfig } from '../config';
import { accountRepository } from '../store/accounts';
import { openDatabase } from '../store/db';
import { settingProblem } from '../setting-problem';
import { readPassword } from './read-password';

// npm run users -- add NAME | reset NAME
// The password is read from the terminal or from standard input, never from the arguments, so it
// stays out of shell history and process lists.

const usage = 'usage: npm run users -- add NAME | reset NAME   (password from the prompt or standard input)';
const shortestPassword = 8;

async function run(args: readonly string[]): Promise<string> {
  const [action, name, ...rest] = args;
  if ((action !== 'add' && action !== 'reset') || name === undefined || rest.length > 0) throw new Error(usage);
  if (name.trim() !== name || name === '' || name.length > 64)
    throw new Error('NAME must be 1 to 64 characters without surrounding spaces');

  const config = readConfig(process.env);
  const db = openDatabase(resolve(config.databasePath));
  try {
    const accounts = accountRepository(db);
    const existing = accounts.find(name);
    if (action === 'add' && existing !== undefined) throw new Error(`account "${name}" exists; use reset`);
    if (action === 'reset' && existing === undefined) throw new Error(`no account "${name}"; use add`);
    const password = await readPassword();
    if ([...password].length < shortestPassword)
      throw new Error(`the password needs at least ${shortestPassword} characters`);
    const hash = await hashPassword(password, defaultScryptCost);
    if (existing === undefined) {
      accounts.create(name, hash, Date.now());
      return `account "${name}" added`;
    }
    accounts.replacePassword(existing.id, hash);
    return `password of "${name}" reset; its sessions have ended`;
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
