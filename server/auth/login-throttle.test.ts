/*
 * Drives the throttle with a scripted store instead of a database: reservations are answered from
 * a list, and the reports that come back are recorded as text. This shows what admit does with
 * each kind of answer, and that the end of one check wakes an attempt that waits.
 */
import { describe, expect, it } from 'vitest';
import type { LoginAttempts, Reservation } from '../store/login-attempts';
import { loginThrottle } from './login-throttle';

const subjects = { account: 'demo', address: '10.0.0.1' };

/** Attempts that answer the given reservations in turn and record what the throttle reports. */
function scriptedAttempts(answers: Reservation[]) {
  const reported: string[] = [];
  const attempts: LoginAttempts = {
    // Once the list is used up the answer stays "crowded", so an empty list keeps an attempt from
    // ever being admitted.
    reserve: () => answers.shift() ?? 'crowded',
    failed: (attempt) => reported.push(`failed ${attempt}`),
    succeeded: (attempt) => reported.push(`succeeded ${attempt}`),
    withdrawn: (attempt) => reported.push(`withdrawn ${attempt}`),
  };
  return { attempts, reported };
}

describe('login throttle', () => {
  it.each<[string, Reservation, unknown]>([
    ['a reserved attempt', { attempt: 7 }, { attempt: 7 }],
    ['a blocked one', 'blocked', 'blocked'],
  ])('passes %s straight on', async (_case, reservation, admission) => {
    const { attempts } = scriptedAttempts([reservation]);
    expect(await loginThrottle(attempts).admit(subjects)).toEqual(admission);
  });

  it('lets a crowded attempt wait until a running one ends, then tries again', async () => {
    const { attempts, reported } = scriptedAttempts(['crowded', { attempt: 2 }]);
    // Rechecks are so rare here that only the end of the running check can wake the waiting one.
    const throttle = loginThrottle(attempts, { waitMs: 3_600_000, recheckMs: 3_600_000 });
    const waiting = throttle.admit(subjects);
    await throttle.succeeded(1, subjects);
    expect(await waiting).toEqual({ attempt: 2 });
    expect(reported).toEqual(['succeeded 1']);
  });

  it('answers busy once the wait is over', async () => {
    const { attempts } = scriptedAttempts([]);
    // With waitMs at 0 no time is left after the first crowded answer, so admit gives up without
    // setting a timer.
    expect(await loginThrottle(attempts, { waitMs: 0, recheckMs: 0 }).admit(subjects)).toBe('busy');
  });
});
