/*
 * Checks the login route from the outside: the tests send forms to an in-process app and compare
 * the JSON that comes back, and some go on to read the stored trail or the log. They share one
 * `app` variable, which each test fills before its first request and the hook closes afterwards.
 * Failures and logins add up inside one app, so the order of requests within a test matters: often
 * failures come first, then a correct login shows whether it is still let in. Tests about time
 * hand in a clock and move it instead of waiting.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { HashQueue } from '../auth/hash-queue';
import { openDatabase } from '../store/db';
import { loginTrailRepository } from '../store/login-trail';
import { demo, formBody, loginForm, logStream, post, testApp, testClock } from '../test-support';

/**
 * The answers are written out here rather than imported from the server's messages, and refusals
 * are compared whole with toEqual, so a changed text or an added field fails the tests.
 */
const wrongCredentials = { code: 1, msg: '账号或密码错误' };
const tooManyAttempts = { code: 429, msg: '登录失败次数过多，请15分钟后再试' };
const busy = { code: 503, msg: '服务繁忙，请稍后再试' };
/**
 * Three refusals carry code 429, so only the text tells which limit refused a login.
 */
const tooManyAttemptsLonger = { code: 429, msg: '登录失败次数过多，请稍后再试' };
const tooManyLogins = { code: 429, msg: '登录过于频繁，请15分钟后再试' };
const day = 24 * 3600_000;

let app: FastifyInstance;
afterEach(() => app.close());

/**
 * Gives back the parsed body only; a test that needs the status code or raw form text calls `post`
 * itself.
 */
const login = (account: string, password: string, from?: string) =>
  post(app, '/checklogin', loginForm(account, password), { from }).then((reply) =>
    reply.json<Record<string, unknown>>(),
  );

describe('checklogin', () => {
  it('answers a good login with a token and the user record', async () => {
    app = await testApp();
    const answer = await login(demo.user, demo.password);
    expect(answer).toMatchObject({
      code: 0,
      msg: '',
      userInfo: { value: { unitID: expect.any(String), LOGINID: demo.user } },
    });
    // Two parts around a dot in the base64url alphabet: 22 and 43 characters are the lengths that
    // 16 and 32 bytes take without padding.
    expect(answer.token).toMatch(/^[\w-]{22}\.[\w-]{43}$/);
    const second = await login(demo.user, demo.password);
    expect(second.token).not.toBe(answer.token);
  });

  it.each([
    ['a wrong password', demo.user, 'not-the-password'],
    ['an unknown account', 'nobody', demo.password],
    ['the password of another case', demo.user.toUpperCase(), demo.password],
    ['an empty password', demo.user, ''],
    ['an empty account', '', demo.password],
  ])('refuses %s with the one message that does not tell accounts apart', async (_case, account, password) => {
    app = await testApp();
    expect(await login(account, password)).toEqual(wrongCredentials);
  });

  // These bodies go to `post` as raw text, because `loginForm` takes both an account and a
  // password. The refusal still has status 200: the protocol carries it in `code`.
  it.each([
    ['no fields at all', ''],
    ['only LOGINID', 'LOGINID=demo'],
    ['only LOGINPW', `LOGINPW=${demo.password}`],
    ['the fields as lists of nothing', 'LOGINID&LOGINPW'],
  ])('refuses %s without a server error', async (_case, body) => {
    app = await testApp();
    const reply = await post(app, '/checklogin', body);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual(wrongCredentials);
  });

  it('takes the first value of a field sent twice', async () => {
    app = await testApp();
    const good = await post(app, '/checklogin', `LOGINID=${demo.user}&LOGINID=x&LOGINPW=${demo.password}&LOGINPW=x`);
    expect(good.json()).toMatchObject({ code: 0 });
    // The right password comes second here, so this login would succeed if the last value were
    // taken.
    const bad = await post(app, '/checklogin', `LOGINID=${demo.user}&LOGINPW=x&LOGINPW=${demo.password}`);
    expect(bad.json()).toEqual(wrongCredentials);
  });
});

describe('failed-login throttling', () => {
  const window = 15 * 60 * 1000;
  // Sends the attempts one after another, each awaited before the next, so the count is exact at
  // every step. The callbacks choose account and address by index, which lets a test fill one
  // limit while staying within the others.
  async function fail(times: number, account: (index: number) => string, from: (index: number) => string) {
    const answers = [];
    for (let index = 0; index < times; index += 1)
      answers.push(await login(account(index), `wrong-${index}`, from(index)));
    return answers;
  }

  it('refuses an account from one address after 10 failures there, for 15 minutes, while its owner elsewhere logs in', async () => {
    const clock = testClock();
    app = await testApp({ clock });
    for (let attempt = 1; attempt <= 10; attempt += 1) {
      expect(await login(demo.user, `wrong-${attempt}`, '192.0.2.1')).toEqual(wrongCredentials);
    }
    // The password is correct here, so the refusal shows that the throttle decides before the
    // password counts.
    expect(await login(demo.user, demo.password, '192.0.2.1')).toEqual(tooManyAttempts);
    expect(await login(demo.user, demo.password, '198.51.100.9')).toMatchObject({ code: 0 });
    // The failures are now 899,999 ms old and still refuse; one more millisecond makes 900,000 and
    // lets the login in. The refused logins in between do not lengthen the wait, or the last one
    // would fail.
    clock.now += window - 1;
    expect(await login(demo.user, demo.password, '192.0.2.1')).toEqual(tooManyAttempts);
    clock.now += 1;
    expect(await login(demo.user, demo.password, '192.0.2.1')).toMatchObject({ code: 0 });
  });

  it('refuses an address after 100 failures across accounts, while other addresses go on', async () => {
    app = await testApp();
    const answers = await fail(
      100,
      (index) => `guess-${index % 11}`,
      () => '192.0.2.7',
    );
    expect(answers).toEqual(Array(100).fill(wrongCredentials));
    // This account has no failures yet, so the refusal can only come from the address.
    expect(await login(demo.user, demo.password, '192.0.2.7')).toEqual(tooManyAttempts);
    expect(await login(demo.user, demo.password, '192.0.2.8')).toMatchObject({ code: 0 });
  });

  it('counts an IPv6 client by its /56: failures from its many addresses refuse the account in that network only', async () => {
    app = await testApp();
    const answers = await fail(
      10,
      () => demo.user,
      (index) => `2001:db8:0:${index.toString(16)}::${index + 1}`,
    );
    expect(answers).toEqual(Array(10).fill(wrongCredentials));
    // `ff` is the last /64 of that /56, and `100` on the next check is the first of the following
    // one, so the two logins test both sides of the border.
    expect(await login(demo.user, demo.password, '2001:db8:0:ff::99')).toEqual(tooManyAttempts);
    expect(await login(demo.user, demo.password, '2001:db8:0:100::1')).toMatchObject({ code: 0 });
  });

  it('refuses an account everywhere after 100 failures spread over many addresses', async () => {
    app = await testApp();
    const answers = await fail(
      100,
      () => demo.user,
      (index) => `10.9.${Math.floor(index / 4)}.${index % 4}`,
    );
    expect(answers).toEqual(Array(100).fill(wrongCredentials));
    expect(await login(demo.user, demo.password, '198.51.100.1')).toEqual(tooManyAttempts);
    // The same address still gets a password check for another name, so it is the account that is
    // refused and not the address.
    expect(await login('another', 'x', '198.51.100.1')).toEqual(wrongCredentials);
  });

  it("forgets an address's failures on an account once it logs in there", async () => {
    app = await testApp();
    await fail(
      9,
      () => demo.user,
      () => '192.0.2.3',
    );
    expect(await login(demo.user, demo.password, '192.0.2.3')).toMatchObject({ code: 0 });
    // Had the first 9 failures been kept, the first of these attempts would be the tenth failure
    // and the other nine would be answered with 429.
    expect(
      await fail(
        10,
        () => demo.user,
        () => '192.0.2.3',
      ),
    ).toEqual(Array(10).fill(wrongCredentials));
    expect(await login(demo.user, demo.password, '192.0.2.3')).toEqual(tooManyAttempts);
  });

  it('checks no more than 10 passwords of a parallel burst from one address', async () => {
    app = await testApp();
    const answers = await fail(
      25,
      () => demo.user,
      () => '192.0.2.4',
    );
    expect(answers.filter((answer) => answer.code === 1)).toHaveLength(10);
    expect(answers.filter((answer) => answer.code === 429)).toHaveLength(15);
  });

  it('lets every one of a parallel burst of correct logins in, none counted as failed', async () => {
    app = await testApp();
    // Twelve is more than the 10 failures a pair may have, so the test fails if logins still being
    // checked are taken for failed ones. It also stays under the limit of 20 correct logins.
    const answers = await Promise.all(Array.from({ length: 12 }, () => login(demo.user, demo.password, '192.0.2.5')));
    expect(answers.map((answer) => answer.code)).toEqual(Array(12).fill(0));
    // All ten wrong passwords are still checked, so the burst left no failure behind.
    expect(
      await fail(
        10,
        () => demo.user,
        () => '192.0.2.5',
      ),
    ).toEqual(Array(10).fill(wrongCredentials));
  });
});

describe('failed-login throttling behind a reverse proxy', () => {
  // `peer` is the address the connection comes from, `forwardedFor` only what the header claims.
  // The `trustProxy` setting decides which of them becomes `request.ip`, the address the route
  // hands to the throttle.
  const throughProxy = (peer: string, forwardedFor: string, password: string) =>
    app
      .inject({
        method: 'POST',
        url: '/checklogin',
        remoteAddress: peer,
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': forwardedFor },
        payload: formBody(loginForm(demo.user, password)),
      })
      .then((reply) => reply.json<Record<string, unknown>>());

  it('counts failures by the client address that a trusted proxy forwards', async () => {
    app = await testApp({}, { transport: { trustProxy: ['10.0.0.1'] } });
    for (let attempt = 1; attempt <= 10; attempt += 1) {
      expect(await throughProxy('10.0.0.1', '203.0.113.5', `wrong-${attempt}`)).toEqual(wrongCredentials);
    }
    expect(await throughProxy('10.0.0.1', '203.0.113.5', demo.password)).toEqual(tooManyAttempts);
    // A second client behind the same proxy gets in; counting by the proxy's address would lock
    // out everyone behind it.
    expect(await throughProxy('10.0.0.1', '203.0.113.6', demo.password)).toMatchObject({ code: 0 });
  });

  it('counts failures by the peer address when the peer is no trusted proxy, whatever it forwards', async () => {
    app = await testApp({}, { transport: { trustProxy: ['10.0.0.1'] } });
    for (let attempt = 1; attempt <= 10; attempt += 1) {
      expect(await throughProxy('198.51.100.7', `203.0.113.${attempt}`, `wrong-${attempt}`)).toEqual(wrongCredentials);
    }
    expect(await throughProxy('198.51.100.7', '203.0.113.99', demo.password)).toEqual(tooManyAttempts);
  });
});

describe('correct-login limit', () => {
  it('lets 20 correct logins of an account from one address in per window, then refuses before any check', async () => {
    const clock = testClock();
    app = await testApp({ clock });
    // The message after the answer tells which of the 20 logins failed. The underscore keeps the
    // counter from hiding the `login` function.
    for (let login_ = 1; login_ <= 20; login_ += 1)
      expect(await login(demo.user, demo.password, '192.0.2.20'), `login ${login_}`).toMatchObject({ code: 0 });
    expect(await login(demo.user, demo.password, '192.0.2.20')).toEqual(tooManyLogins);
    // A wrong password gets the same refusal instead of `wrongCredentials`, which shows that it is
    // not checked.
    expect(await login(demo.user, 'wrong', '192.0.2.20')).toEqual(tooManyLogins);
    expect(await login(demo.user, demo.password, '192.0.2.21')).toMatchObject({ code: 0 });
    clock.now += 15 * 60_000;
    expect(await login(demo.user, demo.password, '192.0.2.20')).toMatchObject({ code: 0 });
  });
});

describe('the owner under spread guessing', () => {
  const owner = '203.0.113.5';
  // Ten addresses taking turns make 10 failures each in 100 guesses: every guess is still checked,
  // and the last one fills the limit of the account.
  const guessers = Array.from({ length: 10 }, (_, index) => `198.51.100.${index + 1}`);
  const throughProxy = (forwardedFor: string, password: string) =>
    app
      .inject({
        method: 'POST',
        url: '/checklogin',
        remoteAddress: '10.0.0.1',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': forwardedFor },
        payload: formBody(loginForm(demo.user, password)),
      })
      .then((reply) => reply.json<Record<string, unknown>>());
  async function guessSpread(): Promise<unknown[]> {
    const answers = [];
    for (let guess = 0; guess < 100; guess += 1)
      answers.push(await throughProxy(guessers[guess % guessers.length] ?? '', `guess-${guess}`));
    return answers;
  }

  it('keeps its own budget at an address it logged in from within 30 days, while other addresses are refused', async () => {
    const clock = testClock();
    app = await testApp({ clock }, { transport: { trustProxy: ['10.0.0.1'] } });
    expect(await throughProxy(owner, demo.password)).toMatchObject({ code: 0 });
    clock.now += 29 * day;
    expect(await guessSpread()).toEqual(Array(100).fill(wrongCredentials));
    // This address has no failure of its own and is refused by the account's limit, which the
    // owner's address is spared on the next check.
    expect(await throughProxy('203.0.113.77', demo.password)).toEqual(tooManyAttempts);
    expect(await throughProxy(owner, demo.password)).toMatchObject({ code: 0 });
    // Its own budget is still the pair's: ten failures there refuse it there.
    for (let attempt = 0; attempt < 10; attempt += 1)
      expect(await throughProxy(owner, `typo-${attempt}`)).toEqual(wrongCredentials);
    expect(await throughProxy(owner, demo.password)).toEqual(tooManyAttempts);
  });

  it('refuses the guessers for longer each time they come back, and never the owner at its address', async () => {
    const clock = testClock();
    app = await testApp({ clock }, { transport: { trustProxy: ['10.0.0.1'] } });
    expect(await throughProxy(owner, demo.password)).toMatchObject({ code: 0 });
    await guessSpread();
    expect(await throughProxy('203.0.113.77', demo.password)).toEqual(tooManyAttempts);
    // After the first wait the guessers are admitted again, and their second hundred brings the
    // longer one.
    clock.now += 15 * 60_000;
    expect(await guessSpread()).toEqual(Array(100).fill(wrongCredentials));
    // 200 failures within two hours: a wait longer than the 15 minutes, said without a time.
    expect(await throughProxy('203.0.113.77', demo.password)).toEqual(tooManyAttemptsLonger);
    clock.now += 15 * 60_000;
    expect(await throughProxy('203.0.113.77', demo.password)).toEqual(tooManyAttemptsLonger);
    expect(await throughProxy(owner, demo.password)).toMatchObject({ code: 0 });
  });

  it('forgets an address 30 days after its last login there', async () => {
    const clock = testClock();
    app = await testApp({ clock }, { transport: { trustProxy: ['10.0.0.1'] } });
    expect(await throughProxy(owner, demo.password)).toMatchObject({ code: 0 });
    // At exactly 30 days the address is no longer known, against 29 days in the first test, so the
    // owner meets the account's limit like anyone else.
    clock.now += 30 * day;
    await guessSpread();
    expect(await throughProxy(owner, demo.password)).toEqual(tooManyAttempts);
  });
});

describe('the login trail', () => {
  // Reads through a repository of its own on the app's database, with no limit on age or number.
  // Entries come newest first, so index 0 is the latest login; the time is left out of the
  // comparison.
  const trail = (db: Database.Database) =>
    [...loginTrailRepository(db, { retentionMs: Infinity, maxEntries: Infinity }).entries()].map(
      ({ account, address, outcome }) => ({
        account,
        address,
        outcome,
      }),
    );
  const failTenTimes = async () => {
    for (let attempt = 0; attempt < 10; attempt += 1) await login(demo.user, `wrong-${attempt}`, '192.0.2.40');
  };

  it.each<[string, () => Promise<unknown>, string, object]>([
    ['ok', () => Promise.resolve(), demo.password, { code: 0 }],
    ['wrong-password', () => Promise.resolve(), 'not-the-password', wrongCredentials],
    ['throttled', failTenTimes, demo.password, tooManyAttempts],
  ])(
    'records %s with the address, the name and no password, the answer unchanged',
    async (outcome, before, password, answer) => {
      const db = openDatabase(new Database(':memory:'));
      app = await testApp({}, { database: db });
      // Must follow `testApp`, because `failTenTimes` logs in through the shared `app`.
      await before();
      expect(await login(demo.user, password, '192.0.2.40')).toMatchObject(answer);
      expect(trail(db)[0]).toEqual({ account: demo.user, address: '192.0.2.40', outcome });
      // Takes every column of the raw table, so a password stored outside the three compared
      // fields would be found too.
      const stored = JSON.stringify(db.prepare('SELECT * FROM login_trail').all());
      expect(stored).not.toContain(password);
      db.close();
    },
  );

  it('records an unknown account with the answer of a wrong password, and a login refused as busy', async () => {
    const db = openDatabase(new Database(':memory:'));
    // With these arguments one unfinished job is enough for the next offer to be answered busy.
    const hashQueue = new HashQueue(1, 0);
    app = await testApp({}, { database: db, hashQueue });
    // Has to come before the queue is occupied: an unknown account also runs a password check,
    // against the decoy hash, and would be answered busy.
    expect(await login('nobody', demo.password, '192.0.2.41')).toEqual(wrongCredentials);
    let release: () => void = () => undefined;
    // Holds the only place until `release` is called. The job runs under another address, so the
    // login is not refused for work of its own client.
    const occupied = hashQueue.offer('192.0.2.99', () => new Promise<void>((resolve) => (release = resolve)));
    expect(await login(demo.user, demo.password, '192.0.2.41')).toEqual(busy);
    release();
    await occupied;
    expect(trail(db)).toEqual([
      { account: demo.user, address: '192.0.2.41', outcome: 'busy' },
      { account: 'nobody', address: '192.0.2.41', outcome: 'unknown-account' },
    ]);
    db.close();
  });

  it('records the address that a trusted proxy forwards, and the name as typed', async () => {
    const db = openDatabase(new Database(':memory:'));
    app = await testApp({}, { database: db, transport: { trustProxy: ['10.0.0.1'] } });
    await app.inject({
      method: 'POST',
      url: '/checklogin',
      remoteAddress: '10.0.0.1',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': '203.0.113.9' },
      payload: formBody(loginForm('eve\u001b[31m\n', 'x')),
    });
    // The escape character and the line break are stored unchanged: the trail gets the typed name,
    // while the throttle gets the one from `storedName`.
    expect(trail(db)).toEqual([{ account: 'eve\u001b[31m\n', address: '203.0.113.9', outcome: 'unknown-account' }]);
    db.close();
  });
});

describe('password checks under load', () => {
  it('answers busy while every place of the queue is taken, without counting the attempt', async () => {
    const hashQueue = new HashQueue(1, 0);
    app = await testApp({}, { hashQueue });
    let release: () => void = () => undefined;
    const occupied = hashQueue.offer('192.0.2.99', () => new Promise<void>((resolve) => (release = resolve)));
    // Twelve attempts pass the limit of 10 failures, so if busy ones counted, the eleventh would
    // be answered with 429 and the correct login at the end refused.
    for (let attempt = 1; attempt <= 12; attempt += 1) {
      expect(await login(demo.user, 'wrong', '192.0.2.6')).toEqual(busy);
    }
    // Without this the job never ends and awaiting `occupied` would hang.
    release();
    await occupied;
    expect(await login(demo.user, demo.password, '192.0.2.6')).toMatchObject({ code: 0 });
  });
});

describe('logging', () => {
  it('writes neither the password nor the token into the log', async () => {
    const { stream, lines } = logStream();
    app = await testApp({}, { logger: { stream } });
    const answer = await login(demo.user, demo.password);
    const token = String(answer.token);
    await post(app, '/api/unitRanking', { year: '2021', unitID: '' }, { token });
    await login(demo.user, 'wrong-but-secret-guess');
    const log = lines.join('\n');
    // Proves that the requests were logged at all; with an empty log the checks below would pass
    // for nothing.
    expect(log).toContain('/checklogin');
    // The part of the token after the dot is also searched for alone, in case only the first part
    // were cut from a line.
    for (const secret of [demo.password, 'wrong-but-secret-guess', token, token.split('.')[1] ?? token]) {
      expect(log).not.toContain(secret);
    }
  });
});
