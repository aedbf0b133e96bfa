/*
 * Runs the login screen on a scripted host and checks it from the outside: what it fills in from
 * the stores, the form it sends, and the order in which it writes the stores, ends the indicator,
 * toasts or opens the main window. A test seeds the stores before the screen starts, since the
 * prefill reads them then, sets the model in place of typing, calls the login action and answers
 * the pending request by hand. Store writes are watched through spies, host calls through the
 * app's own call log. Each test builds its own app, so stores and calls do not carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScriptedApp, settle } from '../../platform/test/scriptedHost';
import type { StoredValue } from '../host';
import { STANDARD_TOAST } from '../services';
import { loginScreen, PASSWORD_NOT_KEPT_TEXT } from './login';
import { REQUEST_TOO_LARGE_TEXT, SERVER_ERROR_TEXT } from '../messages';

/**
 * What the device holds before the screen starts. The password stands apart because it lives in
 * the credential store, not in the local one.
 */
interface Device {
  readonly local?: Readonly<Record<string, StoredValue>>;
  readonly password?: string;
}

/**
 * A `local` that is given replaces the default whole. Without `isAgree` the privacy dialog opens,
 * so tests that want it out of the way repeat `isAgree: '1'` beside their own values.
 */
async function startLogin({ local = { isAgree: '1' }, password }: Device = {}) {
  const app = new ScriptedApp();
  for (const [key, value] of Object.entries(local)) app.localStore.values.set(key, value);
  if (password !== undefined) app.credentialStore.values.set('password', password);
  const screen = app.start(loginScreen, { page: 'login' });
  // The credential store answers by promise, so the prefill is complete only after pending work
  // has run.
  await settle();
  return { app, screen };
}

/** Every store write from now on, across both stores, in the order the screen made them. */
function recordStoreWrites(app: ScriptedApp): string[] {
  const log: string[] = [];
  const local = app.localStore;
  const credentials = app.credentialStore;
  // The originals are taken before the spies go in: looked up inside the mock, `local.set` would
  // be the spy, calling itself without end.
  const setLocal = local.set.bind(local);
  const setCredential = credentials.set.bind(credentials);
  const removeCredential = credentials.remove.bind(credentials);
  vi.spyOn(local, 'set').mockImplementation((key, value) => {
    // JSON keeps the types apart in the log: the boolean gives `rember=true`, the text would give
    // `rember="true"`.
    log.push(`${key}=${JSON.stringify(value)}`);
    setLocal(key, value);
  });
  vi.spyOn(credentials, 'set').mockImplementation((key, value) => {
    // Logged when the write is asked for, not when its promise settles, so the log shows the order
    // of the calls.
    log.push(`credential ${key}=${value}`);
    return setCredential(key, value);
  });
  vi.spyOn(credentials, 'remove').mockImplementation((key) => {
    log.push(`credential ${key} removed`);
    return removeCredential(key);
  });
  return log;
}

type Screen = Awaited<ReturnType<typeof startLogin>>['screen'];

/**
 * Sets the three fields together, so whatever the prefill left in them is overwritten.
 */
function type(screen: Screen, account: string, password: string, remember: boolean): void {
  Object.assign(screen.model, { account, password, remember });
}

/**
 * The names of the host calls after the first request. A second request would show up in the list
 * too, so comparing the whole list also proves that none followed. With no request at all,
 * `findIndex` gives -1 and the slice starts at 0, returning the full log.
 */
function opsAfterRequest(app: ScriptedApp): string[] {
  return app.calls.slice(app.calls.findIndex((c) => c.op === 'httpRequest') + 1).map((c) => c.op);
}

describe('prefill', () => {
  // Only the boolean `true` under `rember` fills anything in; a missing value, `false` and the
  // text 'true' leave the form blank even though an account and a password are stored. A missing
  // password does not hold back the account or the tick.
  it.each<{ device: Device; shown: unknown[] }>([
    { device: { local: { rember: true, username: 'zhang' }, password: 'pw1' }, shown: ['zhang', 'pw1', true] },
    { device: { local: { rember: true, username: 'zhang' } }, shown: ['zhang', '', true] },
    { device: { local: { rember: false, username: 'zhang' }, password: 'pw1' }, shown: ['', '', false] },
    { device: { local: { username: 'zhang' }, password: 'pw1' }, shown: ['', '', false] },
    { device: { local: { rember: 'true', username: 'zhang' }, password: 'pw1' }, shown: ['', '', false] },
  ])('$device.local fills $shown', async ({ device, shown }) => {
    const { screen } = await startLogin(device);
    expect([screen.model.account, screen.model.password, screen.model.remember]).toEqual(shown);
  });

  it('keeps what the user typed before the stored password arrived', async () => {
    const app = new ScriptedApp();
    app.localStore.values.set('rember', true);
    app.localStore.values.set('username', 'zhang');
    app.credentialStore.values.set('password', 'pw1');
    const screen = app.start(loginScreen, { page: 'login' });
    // Typed before the first await, so the stored password has not arrived yet. One changed field
    // drops the whole prefill: zhang's password must not land under li, and the box stays
    // unticked.
    screen.model.account = 'li';
    await settle();
    expect([screen.model.account, screen.model.password, screen.model.remember]).toEqual(['li', '', false]);
  });

  it('fills in while the privacy dialog is still open', async () => {
    // No `isAgree` here, so the dialog is up and unanswered while the prefill runs.
    const { app, screen } = await startLogin({ local: { rember: true, username: 'zhang' }, password: 'pw1' });
    expect(app.callsOf('showWebDialog')).toHaveLength(1);
    expect(screen.model.account).toBe('zhang');
  });
});

describe('login', () => {
  // With both fields empty only the account is asked for: it is checked first, and the first gap
  // ends the attempt before any request or indicator.
  it.each([
    { account: '', password: '', toast: '请输入账号' },
    { account: '', password: 'pw', toast: '请输入账号' },
    { account: 'demo', password: '', toast: '请输入密码' },
  ])('account "$account" and password "$password" only toast "$toast"', async ({ account, password, toast }) => {
    const { app, screen } = await startLogin();
    type(screen, account, password, true);
    screen.actions.login();
    expect(app.callsOf('showToast').map((c) => c.args)).toEqual([[toast, STANDARD_TOAST]]);
    expect(app.callsOf('httpRequest')).toEqual([]);
    expect(app.callsOf('showProgress')).toEqual([]);
  });

  it('sends the typed values unchanged with an empty token while the indicator shows', async () => {
    // An earlier token is stored so that the empty one in the request proves it was left out.
    const { app, screen } = await startLogin({ local: { isAgree: '1', token: 'earlier-token' } });
    // Only an empty text is stopped: three spaces pass as an account, and the blanks around and
    // inside the password reach the form as typed.
    type(screen, '   ', ' pass word ', false);
    screen.actions.login();
    const request = app.request('checklogin');
    expect(request.url).toBe('http://backend.test/checklogin');
    expect(request.request.form).toEqual([
      ['formtype', 'app'],
      ['Act', 'loginCk'],
      ['captcha', ''],
      ['LOGINID', '   '],
      ['LOGINPW', ' pass word '],
    ]);
    expect(request.token).toBe('');
    expect(app.progressTitle).toBe('登录中...');
  });

  // The number 0 and the text '0' both mean success. The remembered choice is written before the
  // session, and the numeric unitID 7 is stored as the text "7". Unticked, the stored password is
  // removed but the username stays 'old'; with `rember` false the next start does not show it.
  it.each([
    {
      box: 'ticked',
      remember: true,
      code: 0,
      writes: [
        'rember=true',
        'username="zhang"',
        'credential password=pw 1',
        'token="t-1"',
        'user={"unitID":7,"name":"Z"}',
        'unitID="7"',
      ],
      username: 'zhang',
      password: 'pw 1',
    },
    {
      box: 'unticked',
      remember: false,
      code: '0',
      writes: [
        'rember=false',
        'credential password removed',
        'token="t-1"',
        'user={"unitID":7,"name":"Z"}',
        'unitID="7"',
      ],
      username: 'old',
      password: undefined,
    },
  ])('with the box $box, code $code stores the login in order and opens index', async (c) => {
    const { app, screen } = await startLogin({ local: { isAgree: '1', username: 'old' }, password: 'old-pw' });
    type(screen, 'zhang', 'pw 1', c.remember);
    const writes = recordStoreWrites(app);
    screen.actions.login();
    await app
      .request('checklogin')
      .respond({ code: c.code, msg: '', token: 't-1', userInfo: { value: { unitID: 7, name: 'Z' } } });

    expect(writes).toEqual(c.writes);
    expect(app.localStore.values.get('username')).toBe(c.username);
    expect(app.credentialStore.values.get('password')).toBe(c.password);
    expect(opsAfterRequest(app)).toEqual(['hideProgress', 'openWindow']);
    const opened = app.callsOf('openWindow')[0]?.args[0];
    expect(opened).toMatchObject({ name: 'index', page: 'index' });
    expect(opened).not.toHaveProperty('params');
  });

  it('stores an empty unitID when the user record has none', async () => {
    const { app, screen } = await startLogin();
    type(screen, 'zhang', 'pw', false);
    screen.actions.login();
    // An empty user record still counts as a user, so the login succeeds; the missing unitID
    // becomes an empty text, not the word "undefined".
    await app.request('checklogin').respond({ code: 0, token: 't-1', userInfo: { value: {} } });
    expect(app.localStore.values.get('unitID')).toBe('');
  });

  // Marks the row to be answered with a refusal for size. A symbol cannot be confused with a
  // response body, and `undefined` already stands for a failed request.
  const refusedAsTooLarge = Symbol('refused as too large');
  // The backend's own `msg` is shown where there is one, otherwise the general error text. Code 0
  // alone is no success: the token must be a non-empty text and the user a record, so 42, '' and
  // 'Z' are turned down.
  it.each<{ outcome: string; answer: unknown; toast: string }>([
    { outcome: 'a refusal', answer: { code: 1, msg: '账号或密码错误' }, toast: '账号或密码错误' },
    { outcome: 'a request refused as too large', answer: refusedAsTooLarge, toast: REQUEST_TOO_LARGE_TEXT },
    { outcome: 'a refusal with a text code', answer: { code: '1', msg: '登录过于频繁' }, toast: '登录过于频繁' },
    { outcome: 'a refusal without msg', answer: { code: 1 }, toast: SERVER_ERROR_TEXT },
    { outcome: 'no record', answer: undefined, toast: SERVER_ERROR_TEXT },
    { outcome: 'a body that is not a record', answer: ['code', 0], toast: SERVER_ERROR_TEXT },
    {
      outcome: 'success without a token text',
      answer: { code: 0, token: 42, userInfo: { value: {} } },
      toast: SERVER_ERROR_TEXT,
    },
    {
      outcome: 'success with an empty token',
      answer: { code: 0, token: '', userInfo: { value: {} } },
      toast: SERVER_ERROR_TEXT,
    },
    { outcome: 'success without userInfo', answer: { code: 0, token: 't-1' }, toast: SERVER_ERROR_TEXT },
    {
      outcome: 'success with a user that is no record',
      answer: { code: 0, token: 't-1', userInfo: { value: 'Z' } },
      toast: SERVER_ERROR_TEXT,
    },
  ])('$outcome toasts "$toast" and writes nothing', async ({ answer, toast }) => {
    // The earlier token and password are there to be lost if a refused login touched the stores.
    const { app, screen } = await startLogin({ local: { isAgree: '1', token: 'earlier-token' }, password: 'old-pw' });
    type(screen, 'zhang', 'wrong', true);
    const writes = recordStoreWrites(app);
    screen.actions.login();
    const request = app.request('checklogin');
    if (answer === undefined) await request.fail();
    else if (answer === refusedAsTooLarge) await request.refuseAsTooLarge();
    else await request.respond(answer);

    expect(opsAfterRequest(app)).toEqual(['hideProgress', 'showToast']);
    expect(app.callsOf('showToast').map((c) => c.args)).toEqual([[toast, STANDARD_TOAST]]);
    // The box is ticked, so an empty log also shows that the remembered choice waits for an
    // accepted answer.
    expect(writes).toEqual([]);
    expect(app.localStore.values.get('token')).toBe('earlier-token');
    expect([screen.model.account, screen.model.password, screen.model.remember]).toEqual(['zhang', 'wrong', true]);
  });

  it('ends the indicator and takes the next tap when keeping the session throws', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { app, screen } = await startLogin();
    type(screen, 'zhang', 'pw', false);
    // Only the first local write throws. In the order checked above that is `rember`, so no token
    // has been stored yet.
    vi.spyOn(app.localStore, 'set').mockImplementationOnce(() => {
      throw new Error('the storage is full');
    });
    screen.actions.login();
    await app.request('checklogin').respond({ code: 0, token: 't-1', userInfo: { value: { unitID: 7 } } });

    expect(opsAfterRequest(app)).toEqual(['hideProgress', 'showToast']);
    expect(app.toastTexts()).toEqual([SERVER_ERROR_TEXT]);
    expect(app.callsOf('openWindow')).toEqual([]);
    screen.actions.login();
    // The first request has been answered, so the open one belongs to the second tap; a screen
    // still marked busy would have sent none.
    expect(app.openRequests('checklogin')).toHaveLength(1);
    expect(app.progressVisible).toBe(true);
    vi.restoreAllMocks();
  });

  describe('with the box ticked, the password write', () => {
    const success = { code: 0, token: 't-1', userInfo: { value: { unitID: 7 } } };

    it('is awaited: the main window opens only once the password is kept', async () => {
      const { app, screen } = await startLogin();
      type(screen, 'zhang', 'pw 1', true);
      let finishWrite = (): void => undefined;
      const setCredential = app.credentialStore.set.bind(app.credentialStore);
      // Holds the write open until `finishWrite` is called. It then resolves with the real write's
      // promise, so the value is in the store before the waiting screen goes on.
      vi.spyOn(app.credentialStore, 'set').mockImplementation(
        (key, value) => new Promise((resolve) => (finishWrite = () => resolve(setCredential(key, value)))),
      );
      screen.actions.login();
      await app.request('checklogin').respond(success);

      // The backend has accepted the login, but the write is still pending: no window, the
      // indicator still on, and no token stored.
      expect(app.callsOf('openWindow')).toEqual([]);
      expect(app.progressTitle).toBe('登录中...');
      expect(app.localStore.values.get('token')).toBeUndefined();

      finishWrite();
      await settle();
      expect(app.credentialStore.values.get('password')).toBe('pw 1');
      expect(opsAfterRequest(app)).toEqual(['hideProgress', 'openWindow']);
      expect(app.localStore.values.get('token')).toBe('t-1');
    });

    it.each([
      {
        store: 'that fails',
        // Only `set` is made to fail; removing a password still works as before.
        prepare: (app: ScriptedApp) => {
          vi.spyOn(app.credentialStore, 'set').mockRejectedValue(new DOMException('quota', 'QuotaExceededError'));
        },
      },
      {
        store: 'that is unavailable',
        prepare: (app: ScriptedApp) => {
          // Switched off after the screen has started, so what counts is the store's state at the
          // time of the login.
          app.credentialStore.available = false;
        },
      },
    ])('to a store $store remembers the account only, tells the user once and logs in', async ({ prepare }) => {
      const { app, screen } = await startLogin({ local: { isAgree: '1', username: 'old' }, password: 'old-pw' });
      type(screen, 'zhang', 'pw 1', true);
      prepare(app);
      screen.actions.login();
      await app.request('checklogin').respond(success);

      expect(app.localStore.values.get('rember')).toBe(true);
      expect(app.localStore.values.get('username')).toBe('zhang');
      // The earlier password is gone, so no start fills it in under the new account.
      expect(app.credentialStore.values.has('password')).toBe(false);
      expect(app.localStore.values.get('token')).toBe('t-1');
      // A password that could not be kept does not fail the login: the notice comes after the
      // indicator ends, and the main window still opens.
      expect(opsAfterRequest(app)).toEqual(['hideProgress', 'showToast', 'openWindow']);
      expect(app.callsOf('showToast').map((c) => c.args)).toEqual([[PASSWORD_NOT_KEPT_TEXT, STANDARD_TOAST]]);

      // A second start on the same app finds the stores as the login left them, as the next launch
      // would: account and tick return, the password field stays empty.
      const next = app.start(loginScreen, { page: 'login' });
      await settle();
      expect([next.model.account, next.model.password, next.model.remember]).toEqual(['zhang', '', true]);
    });
  });
});
