import type { LoginAttempts, LoginSubjects } from '../store/login-attempts';
import { writeWhenFree } from '../store/write-retry';

type Admission = { attempt: number } | 'blocked' | 'blocked-longer' | 'frequent' | 'busy';

/**
 * The login attempts with the waiting that they need: an attempt that would pass a limit only should
 * the checks still running fail waits until one of them ends (a correct login among a parallel burst
 * is not refused), for at most `waitMs`, and is then answered "busy". Each write waits for a lock
 * that another process holds without holding the event loop, and throws the lock's error past its time.
 */
export interface LoginThrottle {
  admit(subjects: LoginSubjects): Promise<Admission>;
  failed(attempt: number): Promise<void>;
  succeeded(attempt: number, subjects: LoginSubjects): Promise<void>;
  withdrawn(attempt: number): Promise<void>;
}

export interface ThrottleTiming {
  waitMs: number;
  /** Checks that end in another server on the same database are seen this often. */
  recheckMs: number;
}

export function loginThrottle(
  attempts: LoginAttempts,
  { waitMs, recheckMs }: ThrottleTiming = { waitMs: 5000, recheckMs: 250 },
): LoginThrottle {
  const waiting = new Set<() => void>();
  const wakeAll = (): void => {
    for (const wake of [...waiting]) wake();
  };
  const nextEnd = (longest: number): Promise<void> =>
    new Promise((resolve) => {
      const wake = (): void => {
        clearTimeout(timer);
        waiting.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, longest);
      waiting.add(wake);
    });

  return {
    async admit(subjects) {
      const deadline = performance.now() + waitMs;
      for (;;) {
        const reservation = await writeWhenFree(() => attempts.reserve(subjects));
        if (reservation !== 'crowded') return reservation;
        const left = deadline - performance.now();
        if (left <= 0) return 'busy';
        await nextEnd(Math.min(recheckMs, left));
      }
    },
    async failed(attempt) {
      await writeWhenFree(() => attempts.failed(attempt));
      wakeAll();
    },
    async succeeded(attempt, subjects) {
      await writeWhenFree(() => attempts.succeeded(attempt, subjects));
      wakeAll();
    },
    async withdrawn(attempt) {
      await writeWhenFree(() => attempts.withdrawn(attempt));
      wakeAll();
    },
  };
}
