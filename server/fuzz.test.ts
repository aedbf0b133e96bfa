/*
 * Sends 10,000 generated POST requests to the known routes and two unknown ones, and requires a
 * JSON reply below 500 each time. Small generators for keys, values, bodies, content types and
 * client addresses are combined into one request per run. One app and one login token serve the
 * whole test, so state left by earlier requests carries into later ones, and a last real login
 * shows that the app still works.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { slowTestLimits } from './test-budget';
import { bodyLimitBytes } from './app';
import { apiPaths, demo, loginForm, loginToken, post, testApp } from './test-support';

vi.setConfig(slowTestLimits);

const routes = ['checklogin', ...apiPaths, 'api/none', 'nothing'];
const fieldNames = ['formtype', 'Act', 'captcha', 'LOGINID', 'LOGINPW', 'year', 'unitID', 'type', 'pageNo', 'pageSize'];

const key = fc.oneof(
  fc.constantFrom(...fieldNames),
  fc.constantFrom('__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty', '__proto__[x]', 'a[b]', ''),
  fc.string({ maxLength: 12 }),
);
/**
 * Runs of nines have 10 to 1,000,000 digits, and runs of x end within 64 characters of the body
 * limit, so bodies fall on both sides of it. The filter drops the demo user's name, which the
 * closing login needs.
 */
const value = fc
  .oneof(
    fc.constantFrom(
      '',
      '2021',
      '2019',
      'QY001',
      'QY035',
      'cznl',
      'ylnl',
      '薪酬预警',
      '1',
      '15',
      '0',
      '-1',
      '1e3',
      'NaN',
      'null',
    ),
    fc.constantFrom('%', '%E0%A4%A', '%ZZ', '%00', '%C0%AF', '%FF%FE', '%%%', '+++', '%2B', '&', '='),
    fc.string({ maxLength: 40, unit: 'grapheme' }),
    fc.nat({ max: 2 ** 53 }).map(String),
    fc.integer({ min: 1, max: 6 }).map((digits) => '9'.repeat(10 ** digits)),
    fc.integer({ min: bodyLimitBytes - 64, max: bodyLimitBytes + 64 }).map((length) => 'x'.repeat(length)),
  )
  .filter((text) => text !== demo.user);
/**
 * Unencoded pairs keep broken input as it is: `%ZZ` stays a malformed escape, where encoding makes
 * it `%25ZZ`.
 */
const pair = fc
  .tuple(key, value, fc.boolean())
  .map(([name, text, encode]) =>
    encode ? `${encodeURIComponent(name)}=${encodeURIComponent(text)}` : `${name}=${text}`,
  );
const body = fc.oneof(
  fc.array(pair, { maxLength: 12 }).map((pairs) => pairs.join('&')),
  fc.uint8Array({ maxLength: 200 }).map((bytes) => Buffer.from(bytes)),
  fc.string({ maxLength: 200 }),
);
const contentType = fc.constantFrom(
  'application/x-www-form-urlencoded',
  'application/x-www-form-urlencoded; charset=UTF-8',
  'application/x-www-form-urlencoded; charset=latin1',
  'application/json',
  'text/plain',
  'multipart/form-data',
  '',
  ';',
  'x/y; a=b',
  undefined,
);
const address = fc.tuple(fc.nat(255), fc.nat(255), fc.nat(255)).map(([a, b, c]) => `10.${a}.${b}.${c}`);

describe('fuzzed requests', () => {
  it('never get a 5xx on any route, and a good login works afterwards', async () => {
    const app = await testApp();
    const token = await loginToken(app);
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...routes),
        body,
        contentType,
        fc.boolean(),
        address,
        async (route, payload, type, withToken, from) => {
          const headers: Record<string, string> = withToken ? { 'x-auth-token': token } : {};
          // An undefined type leaves the header out, while an empty string sends it empty.
          if (type !== undefined) headers['content-type'] = type;
          const reply = await app.inject({ method: 'POST', url: `/${route}`, headers, payload, remoteAddress: from });
          expect(reply.statusCode).toBeLessThan(500);
          // Refusals must have this shape too; a body that is not JSON makes `json()` throw and
          // fails the run.
          expect(reply.json()).toMatchObject({ code: expect.any(Number), msg: expect.any(String) });
        },
      ),
      { numRuns: 10_000 },
    );
    const login = await post(app, '/checklogin', loginForm(demo.user, demo.password), { from: '192.0.2.1' });
    expect(login.json()).toMatchObject({ code: 0, token: expect.any(String) });
    await app.close();
    // Bounded by the number of runs above, not by the clock: a busy machine only makes it slower.
  });
});
