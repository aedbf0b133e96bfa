/*
 * Runs `writeWhenFree` on real timers against a fake write that throws a queue of errors, and
 * judges it by the result and the number of tries.
 */
import { describe, expect, it } from 'vitest';
import { writeWhenFree } from './write-retry';

const failure = (code: string) => Object.assign(new Error(code), { code });

/** A write that fails with the given errors in turn, then answers how many tries it took. */
function writeFailing(...errors: Error[]) {
  let tries = 0;
  return {
    write: () => {
      tries += 1;
      const error = errors.shift();
      if (error !== undefined) throw error;
      return tries;
    },
    tries: () => tries,
  };
}

describe('writes that meet a lock', () => {
  it('are tried again until the lock is free', async () => {
    // The three lock errors cost pauses of 1, 2 and 4 ms, so the fourth try succeeds long before
    // the deadline.
    const { write } = writeFailing(failure('SQLITE_BUSY'), failure('SQLITE_BUSY_SNAPSHOT'), failure('SQLITE_BUSY'));
    expect(await writeWhenFree(write, 60_000)).toBe(4);
  });

  it.each([
    ['a full disk, at once', failure('SQLITE_FULL'), 60_000, 'SQLITE_FULL'],
    ['a lock still held when the wait is over', failure('SQLITE_BUSY'), 0, 'SQLITE_BUSY'],
  ])('give up on %s', async (_case, error, waitMs, code) => {
    // With a wait of 0 no time is left after the first failure; the second queued error would
    // surface only on a retry.
    const { write, tries } = writeFailing(error, failure('SQLITE_BUSY'));
    await expect(writeWhenFree(write, waitMs)).rejects.toMatchObject({ code });
    expect(tries()).toBe(1);
  });
});
