/*
 * Exercises the token check through the real routes of a test app: good tokens pass on every api
 * path, while missing, forged, malformed and expired ones get the session refusal. Each test
 * builds its own app, which the hook closes, and the lifetime test moves a hand-set clock instead
 * of waiting.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { apiPaths, loginToken, post, testApp, testClock } from '../test-support';

/**
 * The refusal travels with HTTP status 200; only `code` in the body tells it from a success.
 */
const sessionExpired = { code: 401, msg: '登录已失效，请重新登录' };
/**
 * One form is posted unchanged to all the paths, so it carries the fields of the paged lists as
 * well.
 */
const form = { unitID: 'QY001', year: '2021', type: '', pageNo: '1', pageSize: '15' };

let app: FastifyInstance;
afterEach(() => app.close());

describe('token check of the api paths', () => {
  it('lets a good token through on every path', async () => {
    app = await testApp();
    const token = await loginToken(app);
    for (const path of apiPaths) {
      const reply = await post(app, `/${path}`, form, { token });
      expect(reply.statusCode, path).toBe(200);
      expect(reply.json(), path).toMatchObject({ code: 0 });
    }
  });

  it('refuses with HTTP 200 and the session message for every kind of bad token', async () => {
    app = await testApp();
    const token = await loginToken(app);
    const [selector = '', verifier = ''] = token.split('.');
    // Changes the end of the verifier but keeps its length: `xyQ3` becomes `xyAA`, and `xyAA`
    // becomes `xyBA`. The second case is needed because writing AA over AA would leave the token
    // valid.
    const flipped = `${verifier.slice(0, -2)}${verifier.endsWith('AA') ? 'BA' : 'AA'}`;
    const badTokens = {
      empty: '',
      garbage: 'not-a-token',
      'forged verifier': `${selector}.${flipped}`,
      'unknown selector': `${'A'.repeat(22)}.${verifier}`,
      'verifier alone': verifier,
      'very long': 'x'.repeat(10_000),
    };
    for (const path of apiPaths) {
      for (const [kind, bad] of Object.entries(badTokens)) {
        const reply = await post(app, `/${path}`, form, { token: bad });
        expect(reply.statusCode, `${path} ${kind}`).toBe(200);
        expect(reply.json(), `${path} ${kind}`).toEqual(sessionExpired);
      }
    }
  });

  it('refuses a request without the header at all', async () => {
    app = await testApp();
    const reply = await app.inject({
      method: 'POST',
      url: '/api/unitRanking',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'year=2021',
    });
    // Here the header is absent, not empty as in the test above.
    expect(reply.json()).toEqual(sessionExpired);
  });

  it('keeps a token alive while it is used within its idle lifetime, up to its maximum lifetime', async () => {
    const clock = testClock();
    const hour = 3600_000;
    app = await testApp({ clock, tokenIdleHours: 2, tokenMaxHours: 5 });
    const ranking = (token: string) =>
      post(app, '/api/unitRanking', { year: '2021', unitID: '' }, { token }).then((reply) => reply.json<unknown>());
    const used = await loginToken(app);
    const idle = await loginToken(app);
    // Uses one token at 1.5, 3 and 4.5 hours. Each gap is below the idle limit of 2 hours, so
    // every use renews it, while the other token lies unused for all 4.5 hours and expires.
    for (let step = 0; step < 3; step += 1) {
      clock.now += 1.5 * hour;
      expect(await ranking(used), `after ${(step + 1) * 1.5} hours`).toMatchObject({ code: 0 });
    }
    expect(await ranking(idle)).toEqual(sessionExpired);
    // One millisecond before the 5 hours are over, counted from the start of the test clock. The
    // last use was only half an hour ago, so the refusal one millisecond later can come from the
    // maximum lifetime alone.
    clock.now = Date.UTC(2021, 5, 1) + 5 * hour - 1;
    expect(await ranking(used)).toMatchObject({ code: 0 });
    clock.now += 1;
    expect(await ranking(used)).toEqual(sessionExpired);
  });

  it('refuses before reading the body, so a bad token gets no body error either', async () => {
    app = await testApp();
    const reply = await app.inject({
      method: 'POST',
      url: '/api/unitRanking',
      headers: { 'content-type': 'application/json' },
      payload: '{"year":2021}',
    });
    // A JSON body is not the form the route expects, so getting the session message instead of a
    // body error shows that the token is checked first.
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual(sessionExpired);
  });
});
