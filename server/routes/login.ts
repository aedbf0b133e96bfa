import type { FastifyInstance } from 'fastify';
import type { HashQueue } from '../auth/hash-queue';
import type { LoginThrottle } from '../auth/login-throttle';
import { verifyPassword } from '../auth/password';
import { refusals, success } from '../http/messages';
import { answers } from '../protocol/answers';
import { forms } from '../protocol/form-schemas';
import { protocolRoute, protocolRoutes } from '../protocol/route-options';
import type { AccountRepository } from '../store/accounts';
import type { TokenRepository } from '../store/tokens';

export interface LoginDependencies {
  accounts: AccountRepository;
  tokens: TokenRepository;
  throttle: LoginThrottle;
  hashQueue: HashQueue;
  clock: () => number;
  /** A hash of no real password: unknown accounts cost the same scrypt run as known ones. */
  decoyHash: string;
}

/** Every account belongs to the district's supervision office; the app keeps this as `user`. */
const supervisionOffice = { unitID: 'JG001', unitName: '奥斯特雷兰区国有资产监督管理办公室' };

export function loginRoutes(
  app: FastifyInstance,
  { accounts, tokens, throttle, hashQueue, clock, decoyHash }: LoginDependencies,
): void {
  const routes = protocolRoutes(app);
  const options = protocolRoute(forms.login, answers.login, refusals.wrongCredentials);
  routes.post('/checklogin', options, async (request) => {
    const { LOGINID: account, LOGINPW: password } = request.body;
    const subjects = { account, address: request.ip };
    const admission = await throttle.admit(subjects);
    if (admission === 'blocked') return refusals.tooManyAttempts;
    if (admission === 'busy') return refusals.busy;

    const { attempt } = admission;
    const found = accounts.find(account);
    const check = hashQueue.offer(() => verifyPassword(password, found?.passwordHash ?? decoyHash));
    if (check === undefined) {
      throttle.withdrawn(attempt);
      return refusals.busy;
    }
    let matches = false;
    try {
      matches = (await check) && found !== undefined;
    } finally {
      if (matches) throttle.succeeded(attempt, subjects);
      else throttle.failed(attempt);
    }
    if (found === undefined || !matches) return refusals.wrongCredentials;

    return success({
      token: tokens.issue(found.id, clock()),
      userInfo: { value: { userID: found.id, LOGINID: found.name, ...supervisionOffice } },
    });
  });
}
