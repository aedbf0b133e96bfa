import type { FastifyInstance } from 'fastify';
import { storedName } from '../auth/account-names';
import { clientNetwork } from '../auth/client-network';
import type { HashQueue } from '../auth/hash-queue';
import type { LoginThrottle } from '../auth/login-throttle';
import { verifyPassword } from '../auth/password';
import { refusals, success } from '../http/messages';
import { answers } from '../protocol/answers';
import { forms } from '../protocol/form-schemas';
import { protocolRoute, protocolRoutes } from '../protocol/route-options';
import type { AccountRepository } from '../store/accounts';
import type { LoginSubjects } from '../store/login-attempts';
import type { LoginOutcome, LoginTrail } from '../store/login-trail';
import { isStorageFull, type StorageWatch } from '../store/storage-full';
import type { TokenRepository } from '../store/tokens';
import { isLocked, writeWhenFree } from '../store/write-retry';

export interface LoginDependencies {
  accounts: AccountRepository;
  tokens: TokenRepository;
  throttle: LoginThrottle;
  hashQueue: HashQueue;
  trail: LoginTrail;
  clock: () => number;
  /** A hash of no real password: unknown accounts cost the same scrypt run as known ones. */
  decoyHash: string;
  storage: StorageWatch;
}

/** Every account belongs to the district's supervision office; the app keeps this as `user`. */
const supervisionOffice = { unitID: 'JG001', unitName: '奥斯特雷兰区国有资产监督管理办公室' };

/**
 * The two results of one attempt part ways in the handler: `outcome` goes to the trail, `answer`
 * to the client.
 */
interface Attempted {
  outcome: LoginOutcome;
  answer: { [field: string]: unknown };
}

export function loginRoutes(
  app: FastifyInstance,
  { accounts, tokens, throttle, hashQueue, trail, clock, decoyHash, storage }: LoginDependencies,
): void {
  /** The outcome for the trail and the answer, which tells an unknown account from a wrong password in the trail only. */
  async function attempt(subjects: LoginSubjects, password: string): Promise<Attempted> {
    const admission = await throttle.admit(subjects);
    if (admission === 'blocked') return { outcome: 'throttled', answer: refusals.tooManyAttempts };
    if (admission === 'blocked-longer') return { outcome: 'throttled', answer: refusals.tooManyAttemptsLonger };
    if (admission === 'frequent') return { outcome: 'throttled', answer: refusals.tooManyLogins };
    if (admission === 'busy') return { outcome: 'busy', answer: refusals.busy };

    const found = accounts.find(subjects.account);
    let check;
    try {
      check = await hashQueue.offer(subjects.address, () => verifyPassword(password, found?.passwordHash ?? decoyHash));
    } catch (error) {
      await throttle.failed(admission.attempt);
      throw error;
    }
    if (check === 'busy') {
      await throttle.withdrawn(admission.attempt);
      return { outcome: 'busy', answer: refusals.busy };
    }
    if (found === undefined || !check.done) {
      await throttle.failed(admission.attempt);
      return {
        outcome: found === undefined ? 'unknown-account' : 'wrong-password',
        answer: refusals.wrongCredentials,
      };
    }
    await throttle.succeeded(admission.attempt, subjects);
    const token = await writeWhenFree(() => tokens.issue(found.id, clock()));
    return {
      outcome: 'ok',
      answer: success({
        token,
        userInfo: { value: { userID: found.id, LOGINID: found.name, ...supervisionOffice } },
      }),
    };
  }

  const routes = protocolRoutes(app);
  const options = protocolRoute(forms.login, answers.login, refusals.wrongCredentials);
  routes.post('/checklogin', options, async (request) => {
    const { LOGINID: typed, LOGINPW: password } = request.body;
    try {
      // The throttle and the queue count a client as the hash queue does: an IPv6 client by its network.
      const subjects = { account: storedName(typed), address: clientNetwork(request.ip) };
      const { outcome, answer } = await attempt(subjects, password);
      await writeWhenFree(() => trail.record({ at: clock(), account: typed, address: request.ip, outcome }));
      storage.writable(request.log);
      return answer;
    } catch (error) {
      // A login that cannot be written down is refused rather than let in unrecorded, with the
      // answer of a server that is busy for a while: nothing is wrong with the login itself.
      if (isLocked(error)) {
        request.log.warn('another process holds the database: a login is answered busy');
        return refusals.busy;
      }
      if (!isStorageFull(error)) throw error;
      storage.full(request.log);
      return refusals.busy;
    }
  });
}
