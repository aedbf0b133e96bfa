// The remembered login and the session that a successful login leaves on the device.

import type { CredentialStore, HostShell } from '../host';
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

/**
 * Writes the login in the order the next start reads it. Resolves once everything is written, to false
 * when the password was to be remembered but could not be kept: then only the account is remembered.
 */
export async function storeLogin(host: HostShell, attempt: LoginAttempt, session: LoginSession): Promise<boolean> {
  const { localStore, credentialStore } = host;
  let passwordKept = true;
  localStore.set('rember', attempt.remember);
  if (attempt.remember) {
    localStore.set('username', attempt.account);
    passwordKept = await keepPassword(credentialStore, attempt.password);
  } else {
    // Unticking the box means the password is to be forgotten, not only left unused.
    await credentialStore.remove(PASSWORD_KEY).catch(() => undefined);
  }
  localStore.set('token', session.token);
  localStore.set('user', session.user);
  localStore.set('unitID', session.unitID);
  return passwordKept;
}

async function keepPassword(credentialStore: CredentialStore, password: string): Promise<boolean> {
  try {
    if (credentialStore.available) {
      await credentialStore.set(PASSWORD_KEY, password);
      return true;
    }
  } catch {
    // Falls through: what could not be kept is forgotten below.
  }
  // An earlier password must not be filled in as if it were this one.
  await credentialStore.remove(PASSWORD_KEY).catch(() => undefined);
  return false;
}
