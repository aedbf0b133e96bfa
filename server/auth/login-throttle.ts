import type { LoginAttempts, LoginSubjects } from '../store/login-attempts';

type Admission = { attempt: number } | 'blocked' | 'blocked-longer' | 'frequent' | 'busy';

/**
 * The login attempts with the waiting that they need: an attempt that would pass a limit only should
 * the checks still running fail waits until one of them ends (a correct login among a parallel burst
 * is not refused), for at most `waitMs`, and is then answered "busy".
 */
export interface LoginThrottle {
  admit(subjects: LoginSubjects): Promise<Admission>;
  failed(attempt: number): void;
  succeeded(attempt: number, subjects: LoginSubjects): void;
  withdrawn(attempt: number): void;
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
        const reservation = attempts.reserve(subjects);
        if (reservation !== 'crowded') return reservation;
        const left = deadline - performance.now();
        if (left <= 0) return 'busy';
        await nextEnd(Math.min(recheckMs, left));
      }
    },
    failed(attempt) {
      attempts.failed(attempt);
      wakeAll();
    },
    succeeded(attempt, subjects) {
      attempts.succeeded(attempt, subjects);
      wakeAll();
    },
    withdrawn(attempt) {
      attempts.withdrawn(attempt);
      wakeAll();
    },
  };
}
