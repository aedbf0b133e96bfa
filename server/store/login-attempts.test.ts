/*
 * Exercises the login attempt limits on an in-memory database with a clock the tests move by hand.
 * Attempts are reserved in batches, which leaves them as running checks, and are then failed or
 * marked successful to see what the next reservation answers. The answers hinge on the difference
 * between running checks, which make a new attempt 'crowded', and recorded failures, which make it
 * 'blocked'.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { testClock } from '../test-support';
import { openDatabase } from './db';
import { loginAttemptRepository, type AttemptLimits, type Reservation } from './login-attempts';

/**
 * Small limits whose order matters: pair, address and account rise, so a test can reach one
 * without meeting a narrower one first. The longer limit of 12 lies above the account's 8, so a
 * single window cannot reach it.
 */
const limits: AttemptLimits = {
  windowMs: 15 * 60_000,
  pair: 3,
  address: 5,
  account: 8,
  accountLonger: [{ windowMs: 60 * 60_000, failures: 12 }],
  pairSuccesses: 4,
  knownForMs: 30 * 24 * 3600_000,
};

/**
 * Gives each test its own empty database, so attempts of one test do not count in another.
 * Reservations run one after the other, each seeing the rows of those before it.
 */
function attemptStore() {
  const clock = testClock();
  const attempts = loginAttemptRepository(openDatabase(new Database(':memory:')), clock, limits);
  const reserveMany = (times: number, account: (index: number) => string, address: (index: number) => string) =>
    Array.from({ length: times }, (_, index) => attempts.reserve({ account: account(index), address: address(index) }));
  const failAll = (reservations: Reservation[]) => {
    // Refusals are plain strings and left no row, so there is nothing to mark for them.
    for (const reservation of reservations) if (typeof reservation === 'object') attempts.failed(reservation.attempt);
  };
  return { clock, attempts, reserveMany, failAll };
}

/**
 * Replaces the row ids by one word, so that whole batches can be compared with toEqual.
 */
const kinds = (reservations: Reservation[]) =>
  reservations.map((reservation) => (typeof reservation === 'object' ? 'reserved' : reservation));

describe('login attempt store', () => {
  // Each case spreads its attempts so that only the named limit fills up. With five attempts from
  // one address, index % 2 gives the two accounts 3 and 2, so no pair goes beyond its 3 before the
  // address reaches 5.
  it.each([
    ['one account from one address', limits.pair, () => 'demo', () => '10.0.0.1'],
    ['several accounts from one address', limits.address, (index: number) => `account-${index % 2}`, () => '10.0.0.1'],
    ['one account from many addresses', limits.account, () => 'demo', (index: number) => `10.0.${index % 3}.${index}`],
  ])(
    'reserves no more checks of %s than the limit, then holds the rest as crowded until they fail',
    (_case, limit, account, address) => {
      const { reserveMany, failAll } = attemptStore();
      const first = reserveMany(limit + 2, account, address);
      // Both extra attempts are 'crowded' because the running checks would fill the limit if they
      // all failed.
      expect(kinds(first)).toEqual([...Array<string>(limit).fill('reserved'), 'crowded', 'crowded']);
      failAll(first);
      expect(kinds(reserveMany(1, account, address))).toEqual(['blocked']);
    },
  );

  it('frees the place of a withdrawn or successful check, and forgets the pair failures on success', () => {
    const { attempts, reserveMany, failAll } = attemptStore();
    const subjects = { account: 'demo', address: '10.0.0.1' };
    failAll(
      reserveMany(
        limits.pair - 1,
        () => subjects.account,
        () => subjects.address,
      ),
    );
    // Two failures and this running check make 3, the pair's limit, so the next attempt is
    // crowded.
    const [last] = reserveMany(
      1,
      () => subjects.account,
      () => subjects.address,
    );
    expect(
      kinds(
        reserveMany(
          1,
          () => subjects.account,
          () => subjects.address,
        ),
      ),
    ).toEqual(['crowded']);
    if (typeof last !== 'object') throw new Error('the last place was not reserved');
    attempts.succeeded(last.attempt, subjects);
    // The success deleted the two failures, so three checks fit again. The success itself counts
    // only towards pairSuccesses: 1 and the 2 already running stay below 4 when the third is
    // reserved.
    expect(
      kinds(
        reserveMany(
          limits.pair,
          () => subjects.account,
          () => subjects.address,
        ),
      ),
    ).toEqual(Array(limits.pair).fill('reserved'));
  });

  it('counts a check cut off by a crash as failed after a minute, and every failure ends with the window', () => {
    const { clock, reserveMany, failAll } = attemptStore();
    const pair = [() => 'demo', () => '10.0.0.1'] as const;
    reserveMany(limits.pair, ...pair);
    expect(kinds(reserveMany(1, ...pair))).toEqual(['crowded']);
    // Exactly a minute is enough, since a check is abandoned when its time is at or before now
    // minus 60 seconds.
    clock.now += 60_000;
    expect(kinds(reserveMany(1, ...pair))).toEqual(['blocked']);
    // This brings the total to exactly 15 minutes. A window counts only rows later than its start,
    // so the three old attempts have just dropped out.
    clock.now += limits.windowMs - 60_000;
    const fresh = reserveMany(limits.pair, ...pair);
    expect(kinds(fresh)).toEqual(Array(limits.pair).fill('reserved'));
    failAll(fresh);
    expect(kinds(reserveMany(1, ...pair))).toEqual(['blocked']);
  });

  it('refuses guesses spread over addresses for longer once they come back after each window', () => {
    const { clock, reserveMany, failAll } = attemptStore();
    const spread = [() => 'demo', (index: number) => `10.1.0.${index}`] as const;
    failAll(reserveMany(limits.account, ...spread));
    expect(kinds(reserveMany(1, ...spread))).toEqual(['blocked']);
    clock.now += limits.windowMs;
    const second = reserveMany(limits.account, ...spread);
    // The 8 earlier failures have left the 15-minute window but still count in the hour. Four
    // checks fit below 12; the fifth finds 8 + 4 and has to wait.
    expect(kinds(second)).toEqual([...Array<string>(4).fill('reserved'), ...Array<string>(4).fill('crowded')]);
    failAll(second);
    // Only 4 failures lie in the short window, below its 8, so it is the hour's 12 that refuses.
    expect(kinds(reserveMany(1, ...spread))).toEqual(['blocked-longer']);
    // Its own window is long over, the longer one is not.
    clock.now += 2 * limits.windowMs;
    expect(kinds(reserveMany(1, ...spread))).toEqual(['blocked-longer']);
    // Once the first guesses leave the hour, 4 failures are left of the 12.
    clock.now += limits.windowMs;
    expect(kinds(reserveMany(1, ...spread))).toEqual(['reserved']);
  });

  // Each case fills one shared limit, the address's or the account's, and names a stranger whom
  // that same limit must still stop.
  it.each([
    [
      'other names guessed at its address',
      (index: number) => `made-up-${index}`,
      () => '10.0.0.1',
      limits.address,
      { account: 'stranger', address: '10.0.0.1' },
    ],
    [
      'its name guessed from elsewhere',
      () => 'owner',
      (index: number) => `10.2.0.${index}`,
      limits.account,
      { account: 'owner', address: '10.9.9.9' },
    ],
  ])(
    'keeps letting an account in at an address it logged in from, whatever %s',
    (_case, account, address, limit, stranger) => {
      const { attempts, reserveMany, failAll } = attemptStore();
      const owner = { account: 'owner', address: '10.0.0.1' };
      const login = attempts.reserve(owner);
      if (typeof login !== 'object') throw new Error('the first login was refused');
      // Success records the address as known for the owner. Without it the last expectation would
      // meet the same limit as the stranger.
      attempts.succeeded(login.attempt, owner);

      failAll(reserveMany(limit, account, address));
      // The limit holds for the guesser and for whoever it covers but is not known there; the owner goes on.
      expect(kinds(reserveMany(1, account, address))).toEqual(['blocked']);
      expect(kinds([attempts.reserve(stranger)])).toEqual(['blocked']);
      // At a known address only the pair's own count applies, and the owner has one success and no
      // failures there.
      expect(kinds([attempts.reserve(owner)])).toEqual(['reserved']);
    },
  );
});
