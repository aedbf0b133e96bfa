/*
 * Checks logTime against fixed instants in three time zones, and then within a single second. The
 * function keeps its last second and offset in module state that outlives a test, so the instants
 * of different zones must lie in different seconds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logTime } from './log-time';

afterEach(() => vi.unstubAllEnvs());

describe('log times', () => {
  it.each([
    ['UTC', Date.UTC(2026, 11, 24, 21, 4, 7, 5), '2026-12-24T21:04:07.005+00:00'],
    ['Asia/Shanghai', Date.UTC(2026, 11, 24, 21, 4, 8, 123), '2026-12-25T05:04:08.123+08:00'],
    ['America/St_Johns', Date.UTC(2026, 6, 1, 12, 0, 0, 999), '2026-07-01T09:30:00.999-02:30'],
  ])('in %s read as local time with the offset', (zone, ms, text) => {
    vi.stubEnv('TZ', zone);
    // A time in a second of its own, so that no second worked out before is reused.
    expect(logTime(ms)).toBe(text);
    // Parsing the text back must give the same instant, which proves that local time and offset
    // agree.
    expect(new Date(logTime(ms)).getTime()).toBe(ms);
  });

  it('tell apart the milliseconds of one second, whatever the order they come in', () => {
    vi.stubEnv('TZ', 'UTC');
    const second = Date.UTC(2026, 11, 24, 21, 4, 9);
    // The repeated 1 takes the kept text; the step back from 2 to 0 reuses the second but builds
    // new milliseconds.
    const asked = [1, 1, 2, 0, 1, 999].map((ms) => logTime(second + ms));
    expect(asked).toEqual(['001', '001', '002', '000', '001', '999'].map((ms) => `2026-12-24T21:04:09.${ms}+00:00`));
  });
});
