// A screen whose code cannot arrive when its window opens (the network dropped after the start
// screen showed): the user is told, nothing stays stuck, and the same tap works once the code can
// arrive again, without a new start.

import { describe, expect, it, vi } from 'vitest';
import { loadScreen } from './pages';
import { ScriptedApp, settle } from './platform/test/scriptedHost';
import { CODE_NOT_LOADED_TEXT } from './shell/messages';
import { loginScreen } from './shell/login/login';

const loginAnswer = { code: 0, token: 't-1', userInfo: { value: { unitID: 7, name: 'Z' } } };

/** The app's own screen loader behind a network that the test takes down and brings back. */
function flakyNetwork() {
  const network = { down: false };
  const load = vi.fn((page: string) =>
    network.down ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : loadScreen(page),
  );
  return { network, load };
}

describe('a window whose screen code cannot arrive', () => {
  it('tells the user after the login, leaves the login usable, and opens the main window on the next tap', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { network, load } = flakyNetwork();
    const app = new ScriptedApp({ loadScreen: load });
    app.localStore.values.set('isAgree', '1');
    const login = app.start(loginScreen, { page: 'login' });
    await settle();
    Object.assign(login.model, { account: 'demo', password: 'pw', remember: false });

    network.down = true;
    login.actions.login();
    await app.request('checklogin').respond(loginAnswer);
    await app.windowsLoaded();
    expect(load).toHaveBeenCalledWith('index');
    expect(app.codeNotices).toEqual([CODE_NOT_LOADED_TEXT]);
    expect(app.window('index')).toBeUndefined();
    expect(app.progressVisible).toBe(false);

    network.down = false;
    login.actions.login();
    expect(app.progressTitle).toBe('登录中...');
    await app.request('checklogin').respond(loginAnswer);
    await app.windowsLoaded();
    expect(load).toHaveBeenCalledTimes(2);
    expect(app.window('index')).toBeDefined();
    expect(app.codeNotices).toHaveLength(1);
    expect(app.progressVisible).toBe(false);
    vi.restoreAllMocks();
  });
});
