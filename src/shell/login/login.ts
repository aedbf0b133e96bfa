// The start screen: privacy agreement, remembered login, and the login request.

import { reactive } from 'vue';
import { SERVER_ERROR_TEXT } from '../messages';
import { field, isSuccess, readText } from '../read';
import type { ScreenActions, ScreenController } from '../screen';
import { appName, districtName, ownerNotice, privacyPolicyUrl } from '../settings';
import { readRememberedLogin, readSession, storeLogin, type LoginAttempt } from './loginStore';
import { loginForm } from './loginForm';
import { runPrivacyCheck } from './privacyDialog';

/** Where the password cannot be kept (plain HTTP on a LAN address, some private modes). */
export const PASSWORD_NOT_KEPT_TEXT = '当前连接无法记住密码，仅记住账号';

export interface LoginModel {
  readonly title: string;
  readonly ownerNotice: string;
  account: string;
  password: string;
  remember: boolean;
}

/** What the user types and ticks on the login screen. */
export type LoginFields = Pick<LoginModel, 'account' | 'password' | 'remember'>;

export interface LoginActions extends ScreenActions {
  login(): void;
  /** The view's edits of a field; the controller owns the model. */
  edit<K extends keyof LoginFields>(field: K, value: LoginFields[K]): void;
}

export const loginScreen: ScreenController<LoginModel, LoginActions> = {
  model: () =>
    reactive({ title: `${districtName} ${appName}`, ownerNotice, account: '', password: '', remember: false }),

  setup({ host, services, backend }, model) {
    async function prefill(): Promise<void> {
      const remembered = await readRememberedLogin(host);
      // The stored password arrives a moment later; never overwrite what the user has begun to type.
      if (remembered === undefined || model.account !== '' || model.password !== '') return;
      model.account = remembered.username;
      model.password = remembered.password;
      model.remember = true;
    }

    /** Sends the login and keeps its session; resolves to whether it succeeded and what to tell the user. */
    async function signIn(attempt: LoginAttempt): Promise<{ signedIn: boolean; notice?: string }> {
      const answer = await backend.postForm(backend.getLogin(), loginForm(attempt), true);
      if (answer !== undefined && !isSuccess(answer)) {
        return { signedIn: false, notice: readText(field(answer, 'msg')) || SERVER_ERROR_TEXT };
      }
      const session = answer === undefined ? undefined : readSession(answer);
      if (session === undefined) return { signedIn: false, notice: SERVER_ERROR_TEXT };
      // The login is done only once it is written: a reload right after must not lose the password.
      const passwordKept = await storeLogin(host, attempt, session);
      return { signedIn: true, notice: passwordKept ? undefined : PASSWORD_NOT_KEPT_TEXT };
    }

    async function submitLogin(): Promise<void> {
      const attempt: LoginAttempt = { account: model.account, password: model.password, remember: model.remember };
      const missing = attempt.account === '' ? '请输入账号' : attempt.password === '' ? '请输入密码' : undefined;
      if (missing !== undefined) {
        services.toast(missing);
        return;
      }
      services.showLoading('登录中...');
      // Whatever fails on the way, the indicator goes and the button takes the next tap.
      const { signedIn, notice } = await signIn(attempt).catch((error: unknown) => {
        console.error('The login could not be completed', error);
        return { signedIn: false, notice: SERVER_ERROR_TEXT };
      });
      host.hideProgress();
      if (notice !== undefined) services.toast(notice);
      if (signedIn) services.openWin('index');
    }

    return {
      ready() {
        // The policy page is served beside the backend's endpoints.
        runPrivacyCheck(host, privacyPolicyUrl());
        void prefill();
      },
      login: () => void submitLogin(),
      edit(field, value) {
        const fields: LoginFields = model;
        fields[field] = value;
      },
    };
  },
};
