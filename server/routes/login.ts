import type { FastifyInstance } from 'fastify';
import { verifyPassword } from '../auth/password';
import { refusals, success } from '../http/messages';
import { answers } from '../protocol/answers';
import { forms, type LoginForm } from '../protocol/forms';
import { protocolRoute } from '../protocol/route-options';
import type { AccountRepository } from '../store/accounts';
import type { LoginAttempts } from '../store/login-attempts';
import type { TokenRepository } from '../store/tokens';

export interface LoginDependencies {
  accounts: AccountRepository;
  tokens: TokenRepository;
  attempts: LoginAttempts;
  clock: () => number;
  tokenTtlMs: number;
  /** A hash of no real password: unknown accounts cost the same scrypt run as known ones. */
  decoyHash: string;
}

/** Every account belongs to the district's supervision office; the app keeps this as `user`. */
const supervisionOffice = { unitID: 'JG001', unitName: '奥斯特雷兰区国有资产监督管理办公室' };

export function loginRoutes(
  app: FastifyInstance,
  { accounts, tokens, attempts, clock, tokenTtlMs, decoyHash }: LoginDependencies,
): void {
  const options = protocolRoute(forms.login, answers.login, refusals.wrongCredentials);
  app.post<{ Body: LoginForm }>('/checklogin', options, async (request) => {
    const { LOGINID: account, LOGINPW: password } = request.body;
    const subjects = { account, address: request.ip };
    if (attempts.isBlocked(subjects)) return refusals.tooManyAttempts;

    const attempt = attempts.begin(subjects);
    const found = accounts.find(account);
    const matches = await verifyPassword(password, found?.passwordHash ?? decoyHash);
    if (found === undefined || !matches) return refusals.wrongCredentials;

    attempts.succeeded(attempt, subjects);
    return success({
      token: tokens.issue(found.id, clock(), tokenTtlMs),
      userInfo: { value: { userID: found.id, LOGINID: found.name, ...supervisionOffice } },
    });
  });
}
