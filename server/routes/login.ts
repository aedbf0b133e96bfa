import type { FastifyInstance } from 'fastify';
import { verifyPassword } from '../auth/password';
import { formValue } from '../http/form';
import { refusals, success } from '../http/messages';
import { findAccount } from '../store/accounts';
import type { Db } from '../store/db';
import { loginAttempts } from '../store/login-attempts';
import { issueToken } from '../store/tokens';

export interface LoginDependencies {
  db: Db;
  clock: () => number;
  tokenTtlMs: number;
  /** A hash of no real password: unknown accounts cost the same scrypt run as known ones. */
  decoyHash: string;
}

/** Every account belongs to the district's supervision office; the app keeps this as `user`. */
const supervisionOffice = { unitID: 'JG001', unitName: '奥斯特雷兰区国有资产监督管理办公室' };

export function loginRoutes(app: FastifyInstance, { db, clock, tokenTtlMs, decoyHash }: LoginDependencies): void {
  const attempts = loginAttempts(db, clock);

  app.post('/checklogin', async (request) => {
    const account = formValue(request.body, 'LOGINID') ?? '';
    const password = formValue(request.body, 'LOGINPW') ?? '';
    if (account === '' || password === '') return refusals.wrongCredentials;
    const subjects = { account, address: request.ip };
    if (attempts.isBlocked(subjects)) return refusals.tooManyAttempts;

    const attempt = attempts.begin(subjects);
    const found = findAccount(db, account);
    const matches = await verifyPassword(password, found?.passwordHash ?? decoyHash);
    if (found === undefined || !matches) return refusals.wrongCredentials;

    attempts.succeeded(attempt, subjects);
    return success({
      token: issueToken(db, found.id, clock(), tokenTtlMs),
      userInfo: { value: { userID: found.id, LOGINID: found.name, ...supervisionOffice } },
    });
  });
}
