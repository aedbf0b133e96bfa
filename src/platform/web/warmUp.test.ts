/*
 * Drives the warm-up through a hand-made scope that queues callbacks instead of running them, so
 * each test decides when the page turns idle or the wait ends, and can see which of the two was
 * asked for.
 */
import { describe, expect, it, vi } from 'vitest';
import { WARM_UP_FALLBACK_MS, warmUpWhenIdle } from './warmUp';

/**
 * Only `idle: false` leaves the idle callback out, which sends the warm-up to the timer. Without
 * `saveData` the connection itself is undefined, as in a browser that does not offer it.
 */
function scope(options: { saveData?: boolean; idle?: boolean }) {
  const idle: Array<() => void> = [];
  const timers: Array<{ run: () => void; ms: number }> = [];
  const connection = options.saveData === undefined ? undefined : { saveData: options.saveData };
  return {
    idle,
    timers,
    scope: {
      navigator: { connection } as unknown as Navigator,
      ...(options.idle === false ? {} : { requestIdleCallback: (run: () => void) => idle.push(run) }),
      setTimeout: (run: () => void, ms: number) => timers.push({ run, ms }),
    },
  };
}

describe('warmUpWhenIdle', () => {
  it('loads every part once the page is idle, not before', () => {
    const parts = [vi.fn(async () => 'charts'), vi.fn(async () => 'refresh')];
    const { idle, timers, scope: page } = scope({ saveData: false });
    warmUpWhenIdle(parts, page);
    expect(parts.map((p) => p.mock.calls.length)).toEqual([0, 0]);
    expect(timers).toEqual([]);
    idle[0]?.();
    expect(parts.map((p) => p.mock.calls.length)).toEqual([1, 1]);
  });

  it('waits a fixed time where the browser has no idle callback', () => {
    const part = vi.fn(async () => undefined);
    const { timers, scope: page } = scope({ idle: false });
    warmUpWhenIdle([part], page);
    expect(timers.map((t) => t.ms)).toEqual([WARM_UP_FALLBACK_MS]);
    timers[0]?.run();
    expect(part).toHaveBeenCalledTimes(1);
  });

  it('loads nothing when the browser asks to save data', () => {
    const part = vi.fn(async () => undefined);
    const { idle, timers, scope: page } = scope({ saveData: true });
    warmUpWhenIdle([part], page);
    // Nothing is queued either, so no part could load later.
    expect(idle.length + timers.length).toBe(0);
    expect(part).not.toHaveBeenCalled();
  });

  it('keeps a part that fails from stopping the others or escaping', async () => {
    const escaped = vi.fn();
    process.on('unhandledRejection', escaped);
    const later = vi.fn(async () => undefined);
    const { idle, scope: page } = scope({});
    // The failing part comes first, so a loop that stopped at it would never reach `later`.
    warmUpWhenIdle([() => Promise.reject(new Error('offline')), later], page);
    idle[0]?.();
    // Node reports an unhandled rejection only after the pending microtasks have run, so the
    // listener has to stay through one real timer turn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', escaped);
    expect(later).toHaveBeenCalledTimes(1);
    expect(escaped).not.toHaveBeenCalled();
  });
});
