/*
 * Runs a toaster on fake timers, so that its durations are checked to the millisecond without
 * waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toaster } from './toast';

describe('Toaster', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows for 2000 ms in the middle by default, or as long and where it is asked', () => {
    const toaster = new Toaster();
    toaster.show('数据获取失败');
    expect(toaster.state).toEqual({ visible: true, text: '数据获取失败', position: 'middle' });
    vi.advanceTimersByTime(1999);
    expect(toaster.state.visible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(toaster.state.visible).toBe(false);

    toaster.show('请输入账号', { duration: 500, position: 'bottom' });
    expect(toaster.state.position).toBe('bottom');
    vi.advanceTimersByTime(500);
    expect(toaster.state.visible).toBe(false);
  });

  // The first toast's timer was due at 2000 ms, 500 ms into the second toast. That the second
  // still shows at 3000 ms proves the old timer was cancelled; its own ends it at 3500 ms.
  it('lets a new toast take the place of the showing one for its full duration', () => {
    const toaster = new Toaster();
    toaster.show('first');
    vi.advanceTimersByTime(1500);
    toaster.show('second', { position: 'top' });
    vi.advanceTimersByTime(1500);
    expect(toaster.state).toEqual({ visible: true, text: 'second', position: 'top' });
    vi.advanceTimersByTime(500);
    expect(toaster.state.visible).toBe(false);
  });
});
