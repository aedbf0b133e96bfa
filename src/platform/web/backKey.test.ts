/*
 * Runs the back key logic against two in-memory fakes, a session history and a window stack, and
 * checks that they stay in step. Opening or closing a fake window asks `BackKey` to sync, while a
 * history traversal reaches it later through its popstate listener. Because both directions are
 * asynchronous, the tests settle the microtask queue before they look at the result. Reaching the
 * entry 'previous page' stands for leaving the app.
 */
import { describe, expect, it } from 'vitest';
import { BackKey, type BackKeyTarget, type HistoryLike } from './backKey';

/** A session history as the browser keeps it: traversals arrive later as popstate events. */
class FakeHistory implements HistoryLike {
  entries: unknown[];
  index: number;
  listener: ((event: PopStateEvent) => void) | undefined;
  readonly scrollRestoration = 'auto';
  leftTheApp = false;

  constructor(entries: unknown[]) {
    this.entries = entries;
    this.index = entries.length - 1;
  }
  get state(): unknown {
    return this.entries[this.index];
  }
  get length(): number {
    return this.entries.length;
  }
  pushState(state: unknown): void {
    // As in a browser, a push drops all entries ahead of the current one.
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index += 1;
  }
  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }
  go(delta = 0): void {
    // The target is fixed at the call but `index` moves only in the microtask, so two `back()`
    // calls in one turn from entry 4 both aim at 3, and `state` still shows the old entry straight
    // after a call.
    const target = this.index + delta;
    if (target < 0 || target >= this.entries.length || delta === 0) return;
    queueMicrotask(() => {
      this.index = target;
      // The page is gone at this point, so no popstate is delivered to the app.
      if (this.entries[target] === 'previous page') {
        this.leftTheApp = true;
        return;
      }
      this.listener?.({ state: this.entries[target] } as PopStateEvent);
    });
  }
  back(): void {
    this.go(-1);
  }
  forward(): void {
    this.go(1);
  }
}

/** A window stack in which the top window may hold a back handler. */
class FakeWindows implements BackKeyTarget {
  readonly open: string[] = [];
  readonly handlers = new Map<string, () => void>();
  readonly handled: string[] = [];
  constructor(private readonly onChange: () => void) {}
  windowCount(): number {
    return this.open.length;
  }
  /**
   * The result tells whether the press was used. A handler uses it even if it closes nothing;
   * without one, the last window stays open and the press is reported as unused.
   */
  press(): boolean {
    const top = this.open.at(-1);
    if (top === undefined) return false;
    const handler = this.handlers.get(top);
    if (handler !== undefined) {
      handler();
      return true;
    }
    if (this.open.length === 1) return false;
    this.close(top);
    return true;
  }
  openWindow(name: string): void {
    this.open.push(name);
    this.onChange();
  }
  close(name: string): void {
    // `name` must be open: for an unknown name `indexOf` gives -1, and `splice` would remove the
    // top window.
    this.open.splice(this.open.indexOf(name), 1);
    this.onChange();
  }
}

const settle = async (): Promise<void> => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

function setUp(entries: unknown[] = ['previous page', null]) {
  const history = new FakeHistory(entries);
  // The callback may name `backKey` before its declaration because it first runs when a window
  // opens or closes, after `setUp` has initialised it.
  const windows = new FakeWindows(() => backKey.requestSync());
  const backKey = new BackKey(history, windows);
  history.listener = backKey.onPopState;
  const userBack = async (): Promise<void> => {
    history.back();
    await settle();
  };
  return { history, windows, backKey, userBack };
}

const escape = (): KeyboardEvent =>
  ({ key: 'Escape', defaultPrevented: false, repeat: false, preventDefault: () => undefined }) as KeyboardEvent;

describe('BackKey', () => {
  it('keeps one history entry per open window, and the browser back closes the top one', async () => {
    const { history, windows, userBack } = setUp();
    windows.openWindow('login');
    windows.openWindow('index');
    windows.openWindow('detail');
    await settle();
    // Two initial entries plus one for each of the three windows.
    expect(history.length).toBe(5);

    await userBack();
    expect(windows.open).toEqual(['login', 'index']);
    await userBack();
    expect(windows.open).toEqual(['login']);
    expect(history.leftTheApp).toBe(false);
  });

  it('hands each back press to the top window handler and stays ready for the next one', async () => {
    const { windows, history, userBack } = setUp();
    let presses = 0;
    windows.openWindow('login');
    windows.openWindow('index');
    windows.handlers.set('index', () => (presses += 1));
    await settle();

    // Three presses without a settled replacement entry would walk from index 3 to 0, the previous
    // page. Staying in the app therefore shows that each used press gets its entry back.
    await userBack();
    await userBack();
    await userBack();
    expect(presses).toBe(3);
    expect(windows.open).toEqual(['login', 'index']);
    expect(history.leftTheApp).toBe(false);
  });

  it('takes the entry back when the app closes a window, without a second close', async () => {
    const { windows, history } = setUp();
    windows.openWindow('login');
    windows.openWindow('index');
    windows.openWindow('detail');
    await settle();

    windows.close('detail');
    await settle();
    expect(windows.open).toEqual(['login', 'index']);
    // The entry for 'detail' was at index 4; one step back lands on the entry for two windows. The
    // popstate from that step must not count as a user's press, or 'index' would close too.
    expect(history.index).toBe(3);
  });

  it('closes a window from inside a handler without leaving an extra entry', async () => {
    const { windows, history, userBack } = setUp();
    windows.openWindow('login');
    windows.openWindow('detail');
    windows.handlers.set('detail', () => windows.close('detail'));
    await settle();

    await userBack();
    expect(windows.open).toEqual(['login']);
    // The user's back has already left the entry for 'detail', so the close inside the handler
    // must not step back again. The next back then leaves the app at once.
    expect(history.state).toEqual({ varnholtWindows: 1 });
    await userBack();
    expect(history.leftTheApp).toBe(true);
  });

  it('lets the browser back leave the app from the first window when nothing takes it', async () => {
    const { windows, history, userBack } = setUp();
    windows.openWindow('login');
    await settle();
    await userBack();
    expect(history.leftTheApp).toBe(true);
    expect(windows.open).toEqual(['login']);
  });

  it('treats Escape as a back press and a forward as nothing', async () => {
    const { windows, history, backKey, userBack } = setUp();
    windows.openWindow('login');
    windows.openWindow('index');
    windows.openWindow('detail');
    await settle();

    backKey.onKeyDown(escape());
    await settle();
    expect(windows.open).toEqual(['login', 'index']);
    expect(history.index).toBe(3);

    backKey.onKeyDown(escape());
    await settle();
    // Only 'login' is left, so this press goes unused; unlike the browser back, Escape does not
    // leave the app.
    backKey.onKeyDown(escape());
    await settle();
    expect(windows.open).toEqual(['login']);
    expect(history.leftTheApp).toBe(false);

    // Entry 3 still lies ahead after the two closes. Going forward to it reopens nothing, and the
    // history must return to index 2, the entry for one window.
    history.forward();
    await settle();
    expect(history.index).toBe(2);
    await userBack();
    expect(windows.open).toEqual(['login']);
    expect(history.leftTheApp).toBe(true);
  });

  it('steps back over the entries of an earlier session after a reload', async () => {
    const earlier = [1, 2, 3].map((depth) => ({ varnholtWindows: depth }));
    // The history starts at index 4, marked for three windows, while the reloaded app opens just
    // one. It has to move back to index 2 without closing 'login'.
    const { windows, history } = setUp(['previous page', null, ...earlier]);
    windows.openWindow('login');
    await settle();
    await settle();
    expect(history.state).toEqual({ varnholtWindows: 1 });
    expect(windows.open).toEqual(['login']);
  });
});
