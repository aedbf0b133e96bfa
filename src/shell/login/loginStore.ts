// The remembered login and the session that a successful login leaves on the device.

import type { HostShell } from '../host';
import { field, isRecord, readText, type BackendRecord } from '../read';

export interface LoginAttempt {
  readonly account: string;
  readonly password: string;
  readonly remember: boolean;
}

export interface LoginSession {
  readonly token: string;
  readonly user: BackendRecord;
  readonly unitID: string;
}

export interface RememberedLogin {
  readonly username: string;
  readonly password: string;
}

const PASSWORD_KEY = 'password';

/** The remembered account and password, or undefined when the last login did not ask to remember. */
export async function readRememberedLogin(host: HostShell): Promise<RememberedLogin | undefined> {
  if (host.localStore.get('rember') !== true) return undefined;
  const username = host.localStore.get('username');
  const password = await host.credentialStore.get(PASSWORD_KEY);
  return { username: typeof username === 'string' ? username : '', password: password ?? '' };
}

/** The session of a successful answer; undefined when the answer lacks a token text or a user record. */
export function readSession(answer: BackendRecord): LoginSession | undefined {
  const token = field(answer, 'token');
  const user = field(field(answer, 'userInfo'), 'value');
  if (typeof token !== 'string' || token === '' || !isRecord(user)) return undefined;
  return { token, user, unitID: readText(field(user, 'unitID')) ?? '' };
}

export function storeLogin(host: HostShell, attempt: LoginAttempt, session: LoginSession): void {
  const { localStore, credentialStore } = host;
  localStore.set('rember', attempt.remember);
  if (attempt.remember) {
    localStore.set('username', attempt.account);
    void credentialStore.set(PASSWORD_KEY, attempt.password);
  } else {
    // Unticking the box means the password is to be forgotten, not only left unused.
    void credentialStore.remove(PASSWORD_KEY);
  }
  localStore.set('token', session.token);
  localStore.set('user', session.user);
  localStore.set('unitID', session.unitID);
}
