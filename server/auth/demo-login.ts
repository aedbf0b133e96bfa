import { configDefaults } from '../config';
import type { AccountRepository } from '../store/accounts';
import { verifyPassword } from './password';

/** The demo account as the start notice describes it: absent, still on its published password, or changed. */
export type DemoLogin = 'absent' | 'published-password' | 'own-password';

export async function demoLogin(accounts: AccountRepository, demoUser: string): Promise<DemoLogin> {
  const account = accounts.find(demoUser);
  if (account === undefined) return 'absent';
  const published = await verifyPassword(configDefaults.demoPassword, account.passwordHash);
  return published ? 'published-password' : 'own-password';
}
