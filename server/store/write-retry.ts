import { setTimeout as pause } from 'node:timers/promises';

// Another process (an import, a restore, the users command, a second server) may hold the database's
// write lock for seconds. SQLite's own busy wait would hold the event loop that long, and every
// request with it: the server's connection does not wait at all, and a write that finds the lock
// taken tries again after a pause in which the other requests go on.

/** How long a login's write may wait for another process's lock before the login is answered busy. */
const lockWaitMs = 2000;

const longestPauseMs = 50;

/** Whether the failure is another connection holding the lock that the statement needed. */
export const isLocked = (error: unknown): boolean =>
  typeof error === 'object' &&
  error !== null &&
  'code' in error &&
  typeof error.code === 'string' &&
  error.code.startsWith('SQLITE_BUSY');

/** Makes the server's connection fail at once on a lock held elsewhere, rather than wait on the event loop. */
export function neverWaitOnLocks(db: { pragma(source: string): unknown }): void {
  db.pragma('busy_timeout = 0');
}

/** The write's result once the lock is free, trying for at most `waitMs`; past it the lock's error is thrown. */
export async function writeWhenFree<T>(write: () => T, waitMs = lockWaitMs): Promise<T> {
  const deadline = performance.now() + waitMs;
  for (let wait = 1; ; wait = Math.min(2 * wait, longestPauseMs)) {
    try {
      return write();
    } catch (error) {
      const left = deadline - performance.now();
      if (!isLocked(error) || left <= 0) throw error;
      await pause(Math.min(wait, left));
    }
  }
}
