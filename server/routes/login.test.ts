import { PassThrough } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { demo, loginForm, post, testApp, testClock } from '../test-support';

const wrongCredentials = { code: 1, msg: '账号或密码错误' };
const tooManyAttempts = { code: 429, msg: '登录失败次数过多，请15分钟后再试' };

let app: FastifyInstance;
afterEach(() => app.close());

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
    const bad = await post(app, '/checklogin', `LOGINID=${demo.user}&LOGINPW=x&LOGINPW=${demo.password}`);
    expect(bad.json()).toEqual(wrongCredentials);
  });
});

describe('failed-login throttling', () => {
  it('refuses the 11th attempt on an account within 15 minutes, even with the right password', async () => {
    const clock = testClock();
    app = await testApp({ clock });
    for (let attempt = 1; attempt <= 10; attempt += 1) {
      expect(await login(demo.user, `wrong-${attempt}`, `10.0.0.${attempt}`)).toEqual(wrongCredentials);
    }
    expect(await login(demo.user, demo.password, '10.0.1.1')).toEqual(tooManyAttempts);
    clock.now += 15 * 60 * 1000 - 1;
    expect(await login(demo.user, demo.password, '10.0.1.2')).toEqual(tooManyAttempts);
    clock.now += 1;
    expect(await login(demo.user, demo.password, '10.0.1.3')).toMatchObject({ code: 0 });
  });

  it('refuses an address after 10 failures across accounts, while other addresses go on', async () => {
    app = await testApp();
    for (let attempt = 1; attempt <= 10; attempt += 1) {
      expect(await login(`guess-${attempt}`, 'x', '192.0.2.7')).toEqual(wrongCredentials);
    }
    expect(await login(demo.user, demo.password, '192.0.2.7')).toEqual(tooManyAttempts);
    expect(await login(demo.user, demo.password, '192.0.2.8')).toMatchObject({ code: 0 });
  });

  it('clears the account failures on a good login', async () => {
    app = await testApp();
    for (let attempt = 1; attempt <= 9; attempt += 1) await login(demo.user, 'wrong', `10.0.2.${attempt}`);
    expect(await login(demo.user, demo.password, '10.0.3.1')).toMatchObject({ code: 0 });
    for (let attempt = 1; attempt <= 10; attempt += 1) {
      expect(await login(demo.user, 'wrong', `10.0.4.${attempt}`)).toEqual(wrongCredentials);
    }
    expect(await login(demo.user, demo.password, '10.0.5.1')).toEqual(tooManyAttempts);
  });

  it('counts parallel guesses at once, so a burst gets no more than 10 tries', async () => {
    app = await testApp();
    const answers = await Promise.all(
      Array.from({ length: 25 }, (_, index) => login(demo.user, `burst-${index}`, `10.1.0.${index}`)),
    );
    expect(answers.filter((answer) => answer.code === 1)).toHaveLength(10);
    expect(answers.filter((answer) => answer.code === 429)).toHaveLength(15);
  });
});

describe('logging', () => {
  it('writes neither the password nor the token into the log', async () => {
    const stream = new PassThrough();
    const lines: string[] = [];
    stream.on('data', (chunk: Buffer) => lines.push(chunk.toString()));
    app = await testApp({}, { logger: { stream } });
    const answer = await login(demo.user, demo.password);
    const token = String(answer.token);
    await post(app, '/api/unitRanking', { year: '2021', unitID: '' }, { token });
    await login(demo.user, 'wrong-but-secret-guess');
    const log = lines.join('');
    expect(log).toContain('/checklogin');
    for (const secret of [demo.password, 'wrong-but-secret-guess', token, token.split('.')[1] ?? token]) {
      expect(log).not.toContain(secret);
    }
  });
});
