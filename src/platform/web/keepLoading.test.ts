/*
 * Checks the retry loop of `keepLoading` and the browser events that `tapsAndReturns` turns into
 * wakes. The loop runs on fake timers against a load that fails a set number of times, so each
 * test steps through the pauses and counts the tries. Wakes are fired by hand through a fake
 * source, which separates the loop's own rules from real page events. The last group tests those
 * events on plain event targets, without a DOM.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keepLoading, tapsAndReturns, type WakeSource } from './keepLoading';

const PAUSES = [100, 200, 400];

/** A load that fails `failures` times, then gives 'code'; and a wake source the test fires. */
function fixture(failures: number) {
  let tries = 0;
  const load = vi.fn(async () => {
    tries += 1;
    if (tries <= failures) throw new Error(`refused ${tries}`);
    return 'code';
  });
  const wakes: Array<() => void> = [];
  const unsubscribed = vi.fn();
  const wakeSource: WakeSource = (wake) => {
    // Wakes stay in this list even after the unsubscribe function ran, so a test can fire a stale
    // one and see that the loop itself ignores it.
    wakes.push(wake);
    return unsubscribed;
  };
  const arrived = vi.fn();
  const failed = vi.fn<(error: unknown, failures: number) => void>();
  const wake = (): void => wakes.forEach((w) => w());
  return { load, wakeSource, wakes, wake, unsubscribed, arrived, failed };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('keepLoading', () => {
  it('tries again after each pause in turn, and stops once the code arrives', async () => {
    const f = fixture(3);
    keepLoading(f.load, { arrived: f.arrived, failed: f.failed, wakes: f.wakeSource, pauses: PAUSES });
    // Advancing by 0 ms runs no pause but lets pending promises settle, so the first try has
    // failed and its pause has started before the counting begins.
    await vi.advanceTimersByTimeAsync(0);
    expect(f.load).toHaveBeenCalledTimes(1);

    // Each pause is longer than the one before: a try comes exactly when its pause has passed.
    for (const [i, pause] of PAUSES.entries()) {
      // For the first pause of 100 ms: after 99 ms there is still one call, and the next
      // millisecond brings the second.
      await vi.advanceTimersByTimeAsync(pause - 1);
      expect(f.load).toHaveBeenCalledTimes(i + 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(f.load).toHaveBeenCalledTimes(i + 2);
    }
    expect(f.failed.mock.calls.map(([, failures]) => failures)).toEqual([1, 2, 3]);
    expect(f.arrived.mock.calls).toEqual([['code']]);
    expect(f.unsubscribed).toHaveBeenCalledTimes(1);

    // The stale wake still reaches the loop, which has stopped itself on success; the count stays
    // at 4, three failures and one success.
    f.wake();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(f.load).toHaveBeenCalledTimes(4);
  });

  it('past the last pause tries only when woken, and a wake during a try starts no second one', async () => {
    // Four failures use up the first try and the three tries that the pauses bring, after 100 +
    // 200 + 400 = 700 ms in all. From then on no timer is left to start another.
    const f = fixture(PAUSES.length + 1);
    let release: (() => void) | undefined;
    keepLoading(f.load, { arrived: f.arrived, wakes: f.wakeSource, pauses: PAUSES });
    await vi.advanceTimersByTimeAsync(PAUSES.reduce((sum, pause) => sum + pause, 0));
    expect(f.load).toHaveBeenCalledTimes(PAUSES.length + 1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(f.load).toHaveBeenCalledTimes(PAUSES.length + 1);
    // Four failures, yet one subscription: the loop keeps the one it made at the first failure.
    expect(f.wakes).toHaveLength(1);

    // The next try hangs until released: wakes meanwhile change nothing.
    f.load.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          release = () => resolve('late code');
        }),
    );
    // The first wake marks a try as under way before it returns, so the second finds it running
    // and does nothing.
    f.wake();
    f.wake();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.load).toHaveBeenCalledTimes(PAUSES.length + 2);
    release?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.arrived.mock.calls).toEqual([['late code']]);
  });

  it('a wake during a pause tries at once, and the pause it cut short brings no extra try', async () => {
    const f = fixture(1);
    keepLoading(f.load, { arrived: f.arrived, wakes: f.wakeSource, pauses: PAUSES });
    await vi.advanceTimersByTimeAsync(0);
    expect(f.load).toHaveBeenCalledTimes(1);
    // The wake comes while the 100 ms pause is running. Its try must clear that timer, or the 1000
    // ms below would show a third call.
    f.wake();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.arrived).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.load).toHaveBeenCalledTimes(2);
  });

  it('after stop nothing arrives, even from a try under way, and the wakes are let go', async () => {
    const f = fixture(1);
    const kept = keepLoading(f.load, { arrived: f.arrived, wakes: f.wakeSource, pauses: PAUSES });
    await vi.advanceTimersByTimeAsync(0);
    // Here the first try has already failed, so stopping has both a running pause to cancel and a
    // wake subscription to give back.
    kept.stop();
    expect(f.unsubscribed).toHaveBeenCalledTimes(1);
    f.wake();
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.load).toHaveBeenCalledTimes(1);
    expect(f.arrived).not.toHaveBeenCalled();

    const g = fixture(0);
    const underWay = keepLoading(g.load, { arrived: g.arrived, wakes: g.wakeSource, pauses: PAUSES });
    // The load has been called by now, since the first try starts inside `keepLoading`, but its
    // promise has not been handled yet. The value still comes and must be dropped.
    underWay.stop();
    await vi.advanceTimersByTimeAsync(0);
    expect(g.arrived).not.toHaveBeenCalled();
  });

  it('a load that succeeds at once listens for nothing', async () => {
    const f = fixture(0);
    keepLoading(f.load, { arrived: f.arrived, wakes: f.wakeSource });
    await vi.advanceTimersByTimeAsync(0);
    expect(f.arrived.mock.calls).toEqual([['code']]);
    // Subscribing belongs to the failure path, so a first try that succeeds leaves the wake source
    // untouched.
    expect(f.wakes).toHaveLength(0);
  });
});

describe('tapsAndReturns', () => {
  /** A page of plain event targets, whose visibility the test sets. */
  function page() {
    // The page and its document are separate event targets, because `visibilitychange` is listened
    // for on the document and the other two events on the window.
    const document = Object.assign(new EventTarget(), { visibilityState: 'hidden' });
    return Object.assign(new EventTarget(), { document });
  }

  it('wakes on a touch, on coming online and on being shown again, and no more once let go', () => {
    const shown = page();
    const wake = vi.fn();
    const stop = tapsAndReturns(shown as unknown as Window)(wake);
    shown.dispatchEvent(new Event('pointerdown'));
    shown.dispatchEvent(new Event('online'));
    shown.document.dispatchEvent(new Event('visibilitychange'));
    // Two, not three: the page is still hidden, so its `visibilitychange` does not count as coming
    // back.
    expect(wake).toHaveBeenCalledTimes(2);
    shown.document.visibilityState = 'visible';
    shown.document.dispatchEvent(new Event('visibilitychange'));
    expect(wake).toHaveBeenCalledTimes(3);

    stop();
    // Visibility is still 'visible' here, so a listener left behind on the document would raise
    // the count as surely as one on the window.
    for (const type of ['pointerdown', 'online']) shown.dispatchEvent(new Event(type));
    shown.document.dispatchEvent(new Event('visibilitychange'));
    expect(wake).toHaveBeenCalledTimes(3);
  });
});
