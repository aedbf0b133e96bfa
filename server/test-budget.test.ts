/*
 * Checks that `within` passes on the promise's own outcome, and that a fake clock brings its
 * timeout exactly at `waitBudget`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { waitBudget, within } from './test-budget';

afterEach(() => {
  vi.useRealTimers();
});

describe('a wait within the budget', () => {
  it('settles as the awaited promise does', async () => {
    await expect(within('an answer', Promise.resolve('answered'))).resolves.toBe('answered');
    await expect(within('an answer', Promise.reject(new Error('refused')))).rejects.toThrow('refused');
  });

  it('fails naming what it waited for once the budget is spent, and not before', async () => {
    vi.useFakeTimers();
    const settled = vi.fn();
    const waiting = within('the ready line', new Promise(() => undefined));
    // Attached before the clock moves, so the rejection is recorded and never counts as unhandled.
    waiting.catch(settled);
    // At a slowdown of 1 this is 119,999 ms of 120,000, one short of the timer.
    await vi.advanceTimersByTimeAsync(waitBudget - 1);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalledWith(new Error(`gave up after ${waitBudget / 1000} s waiting for the ready line`));
  });
});
