/*
 * Checks which origins may read the server's answers from a browser. Two servers run for the whole
 * file, `listing` with two allowed origins and `plain` with none, and the tests send them the
 * preflight and the form posts that a browser would send. A listed origin must find itself named
 * on successes and refusals alike, and any other must get no CORS header at all.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formBody, loginForm, loginToken, demo, testApp } from '../test-support';

const appOrigin = 'https://app.example.org';
const otherListed = 'http://127.0.0.1:5173';

let listing: FastifyInstance;
let plain: FastifyInstance;
let token: string;

beforeAll(async () => {
  [listing, plain] = await Promise.all([testApp({ appOrigins: [appOrigin, otherListed] }), testApp()]);
  // The token comes from `listing`, so the login has to wait until that server is up.
  token = await loginToken(listing);
});
afterAll(() => Promise.all([listing.close(), plain.close()]));

/**
 * A preflight only names the token header and never carries a token, so the server has to answer
 * it without one.
 */
const preflight = (app: FastifyInstance, origin: string, url = '/api/unitRanking') =>
  app.inject({
    method: 'OPTIONS',
    url,
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type,x-auth-token',
    },
  });

const crossOriginPost = (app: FastifyInstance, origin: string, url: string, form: Record<string, string>) =>
  app.inject({
    method: 'POST',
    url,
    headers: { origin, 'content-type': 'application/x-www-form-urlencoded', 'x-auth-token': token },
    payload: formBody(form),
  });

/**
 * Returns names, so an empty list proves that no header of the family was sent, whatever its
 * value.
 */
const corsHeaders = (reply: LightMyRequestResponse) =>
  Object.keys(reply.headers).filter((name) => name.startsWith('access-control-'));

describe('an app on a listed origin', () => {
  it.each([appOrigin, otherListed])('gets its preflight from %s answered for the token header', async (origin) => {
    for (const url of ['/checklogin', '/api/unitRanking', '/api/qytzgList']) {
      const reply = await preflight(listing, origin, url);
      expect(reply.statusCode, url).toBe(204);
      // The header can name only one origin, so the server repeats the one that asked. `Vary` then
      // keeps a cache from handing that answer to another origin.
      expect(reply.headers).toMatchObject({
        'access-control-allow-origin': origin,
        'access-control-allow-methods': 'POST',
        vary: expect.stringContaining('Origin'),
      });
      // Header names ignore case and the list has no fixed order, so it is lowered and split
      // before the comparison.
      const allowed = String(reply.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/);
      expect(allowed).toEqual(expect.arrayContaining(['x-auth-token', 'content-type']));
      // The token travels in a header of its own, so the browser needs no permission to send
      // cookies.
      expect(reply.headers['access-control-allow-credentials']).toBeUndefined();
      expect(reply.body).toBe('');
    }
  });

  it('reads the login and the answers under its own origin, refusals too', async () => {
    const login = await crossOriginPost(listing, appOrigin, '/checklogin', loginForm(demo.user, demo.password));
    expect(login.json()).toMatchObject({ code: 0 });
    expect(login.headers['access-control-allow-origin']).toBe(appOrigin);
    const ranking = await crossOriginPost(listing, appOrigin, '/api/unitRanking', { year: '2021', unitID: '' });
    expect(ranking.json()).toMatchObject({ code: 0, list: expect.any(Array) });
    expect(ranking.headers['access-control-allow-origin']).toBe(appOrigin);
    expect(ranking.headers.vary).toContain('Origin');
    // The app can read the code of a refusal only if the refusal names its origin too.
    const refused = await crossOriginPost(listing, appOrigin, '/api/healthyData', { year: 'x' });
    expect(refused.json()).toEqual({ code: 400, msg: '请求参数有误' });
    expect(refused.headers['access-control-allow-origin']).toBe(appOrigin);
  });
});

describe('any other origin', () => {
  // An origin is scheme, host and port together, so a difference in any one of them makes it
  // another origin.
  it.each([
    ['an origin not listed', 'listing', 'https://evil.example.org'],
    ['a listed host on another scheme', 'listing', 'http://app.example.org'],
    ['a listed host on another port', 'listing', 'https://app.example.org:8443'],
    ['the opaque origin of a file or sandbox', 'listing', 'null'],
    ['a listed origin on a server that lists none', 'plain', appOrigin],
  ] as const)('gets no CORS header: %s', async (_case, server, origin) => {
    const app = server === 'listing' ? listing : plain;
    const reply = await preflight(app, origin);
    // Without a match, the preflight is treated like any unknown path.
    expect(reply.statusCode).toBe(404);
    expect(corsHeaders(reply)).toEqual([]);
    // Only the headers are checked, as the post may still be answered: it is the browser that
    // keeps the answer from the page when they are absent.
    const answer = await crossOriginPost(app, origin, '/api/unitRanking', { year: '2021' });
    expect(corsHeaders(answer)).toEqual([]);
  });
});
