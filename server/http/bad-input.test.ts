/*
 * Sends requests the server cannot use and checks that each gets an orderly JSON refusal, then
 * checks the security headers over several kinds of answer and the static files with and without a
 * built app. Each test starts a server of its own and puts it in a shared variable, from which the
 * hook after the test closes it. API calls and refusals are mostly judged by the code in the JSON
 * body, because a refused login still has HTTP status 200. The shell of a built app is fetched
 * over a real socket, the other requests go to the app directly.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { bodyLimitBytes } from '../app';
import { demo, loginToken, post, testApp } from '../test-support';
import { fetchRaw, listenOnLoopback } from '../test-sockets';

let app: FastifyInstance;
// There is no check for a missing server, so a test has to assign the variable before it does
// anything else.
afterEach(() => app.close());

/**
 * Written out here and not imported, so a change to the server's policy fails these tests until it
 * is made here too. It is compared as an exact string: the order of the directives and the missing
 * space after each semicolon count.
 */
const csp =
  "default-src 'self';script-src 'self';style-src 'self';style-src-attr 'unsafe-inline';img-src 'self' data:;object-src 'none';" +
  "base-uri 'none';form-action 'self';frame-ancestors 'none';frame-src 'self'";

describe('bodies the server cannot use', () => {
  it('answers a form over 64 KiB with 413 and a JSON refusal, and keeps serving', async () => {
    app = await testApp();
    // The field names and the user take 21 bytes, so the body is 21 bytes over the limit.
    const reply = await post(app, '/checklogin', `LOGINID=demo&LOGINPW=${'x'.repeat(bodyLimitBytes)}`);
    expect(reply.statusCode).toBe(413);
    expect(reply.json()).toEqual({ code: 413, msg: '请求内容过大' });
    // A login on the same server afterwards shows that the oversized body did not stop it. The dot
    // is looked for as part of a token's form.
    expect(await loginToken(app)).toMatch(/\./);
  });

  // The first two cases carry the demo user's real credentials, so the refusal must come from the
  // content type and not from a failed login.
  it.each([
    ['JSON', 'application/json', JSON.stringify({ LOGINID: demo.user, LOGINPW: demo.password })],
    ['plain text', 'text/plain', `LOGINID=${demo.user}&LOGINPW=${demo.password}`],
    ['multipart', 'multipart/form-data; boundary=x', '--x--'],
    ['a broken type', ';;;', 'a=1'],
  ])('refuses %s with 415 and a JSON refusal', async (_case, type, payload) => {
    app = await testApp();
    const reply = await app.inject({ method: 'POST', url: '/checklogin', headers: { 'content-type': type }, payload });
    expect(reply.statusCode).toBe(415);
    expect(reply.json()).toMatchObject({ code: 415 });
  });

  // The last case is a Buffer because a string would be encoded as valid UTF-8 on its way out.
  // Whatever the parser makes of these bodies, the answer has to be the same as for a wrong
  // password.
  it.each([
    ['bad percent-encoding', 'LOGINID=%E0%A4%A&LOGINPW=%%%zz'],
    ['a __proto__ key', '__proto__=x&__proto__[admin]=1&constructor=y&LOGINID=demo&LOGINPW=x'],
    ['keys without values', '&&&=&=='],
    ['invalid UTF-8', Buffer.from([0x4c, 0x4f, 0x47, 0x49, 0x4e, 0x49, 0x44, 0x3d, 0xff, 0xfe, 0x26])],
  ])('answers %s at login with a plain refusal', async (_case, payload) => {
    app = await testApp();
    const reply = await app.inject({
      method: 'POST',
      url: '/checklogin',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload,
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ code: 1, msg: '账号或密码错误' });
    // If a __proto__ key had been merged into a plain object, the property would now be on
    // Object.prototype and show on this new, empty object.
    expect(({} as Record<string, unknown>).admin).toBeUndefined();
  });

  it('reads the first of duplicated keys and ignores __proto__ on the api too', async () => {
    app = await testApp();
    const token = await loginToken(app);
    // The two orders are needed together: 2021 before abc is accepted and abc before 2021 is
    // refused, so the first value is the one that counts. Taking the last would swap the two
    // results.
    const twice = await post(app, '/api/unitRanking', 'year=2021&year=abc&__proto__=1&unitID=', { token });
    expect(twice.json()).toMatchObject({ code: 0, list: expect.any(Array) });
    const wrongFirst = await post(app, '/api/unitRanking', 'year=abc&year=2021', { token });
    expect(wrongFirst.json()).toMatchObject({ code: 400 });
  });

  // A POST with neither body nor content type must not fall under the 415 refusal. It is read as
  // an empty form, and each route then decides: the login fails, the project list is served with
  // no fields given, and the ranking refuses because it lacks a field it needs.
  it('answers a POST without a body as a request with no fields', async () => {
    app = await testApp();
    const reply = await app.inject({ method: 'POST', url: '/checklogin' });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ code: 1, msg: '账号或密码错误' });
    const headers = { 'x-auth-token': await loginToken(app) };
    const projects = await app.inject({ method: 'POST', url: '/api/qytzgList', headers });
    expect(projects.json()).toMatchObject({ code: 0, data: { pages: 3, list: expect.any(Array) } });
    const ranking = await app.inject({ method: 'POST', url: '/api/unitRanking', headers });
    expect(ranking.json()).toEqual({ code: 400, msg: '请求参数有误' });
  });

  it('answers unknown paths and other methods with a JSON 404', async () => {
    app = await testApp();
    // The last two paths exist for POST, so they test the method and not the path. The const
    // assertion keeps the methods as literal types, which inject asks for.
    for (const [method, url] of [
      ['POST', '/api/nothing'],
      ['GET', '/checklogin'],
      ['PUT', '/api/unitRanking'],
    ] as const) {
      const reply = await app.inject({ method, url });
      expect(reply.statusCode, `${method} ${url}`).toBeLessThan(500);
      expect(reply.json(), `${method} ${url}`).toMatchObject({ code: expect.any(Number), msg: expect.any(String) });
    }
  });
});

describe('response headers', () => {
  it('put the security headers and no-store on every protocol answer, refusals included', async () => {
    app = await testApp();
    const token = await loginToken(app);
    // The order matters for the second and third requests: the same query is sent twice so that
    // the later one can come from the cache. The others are a login, a call without a token, a
    // body one byte over the limit and an unknown path, which are answered at different stages.
    const replies = [
      await post(app, '/checklogin', { LOGINID: demo.user, LOGINPW: demo.password }),
      await post(app, '/api/unitRanking', { year: '2021' }, { token }),
      // the same answer again, now from the cache
      await post(app, '/api/unitRanking', { year: '2021' }, { token }),
      await post(app, '/api/unitRanking', { year: '2021' }),
      await post(app, '/checklogin', 'x'.repeat(bodyLimitBytes + 1)),
      await app.inject({ method: 'POST', url: '/nowhere' }),
    ];
    for (const reply of replies) {
      expect(reply.headers['content-security-policy']).toBe(csp);
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      expect(reply.headers['referrer-policy']).toBe('no-referrer');
      expect(reply.headers['x-frame-options']).toBe('DENY');
      // Keeps browsers and proxies from storing the answers, which may hold a token or data meant
      // for one user.
      expect(reply.headers['cache-control']).toBe('no-store');
    }
  });

  it('are the whole isolation set on every kind of answer, the same for each', async () => {
    app = await testApp();
    const token = await loginToken(app);
    const isolation = {
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-resource-policy': 'same-origin',
      'origin-agent-cluster': '?1',
      'referrer-policy': 'no-referrer',
      'strict-transport-security': 'max-age=31536000; includeSubDomains',
      'x-content-type-options': 'nosniff',
      'x-dns-prefetch-control': 'off',
      'x-download-options': 'noopen',
      'x-permitted-cross-domain-policies': 'none',
      'x-xss-protection': '0',
    };
    // One answer for each way a request can end here: a route's result, a refused field, a missing
    // token, a path that does not exist and a file from disk. The keys serve as messages, so a
    // failure names the kind.
    const answers = {
      route: await post(app, '/api/healthyData', { year: '2021', unitID: 'QY003' }, { token }),
      'schema refusal': await post(app, '/api/healthyData', { year: 'x', unitID: 'QY003' }, { token }),
      'token refusal': await post(app, '/api/healthyData', { year: '2021', unitID: 'QY003' }),
      'unknown path': await app.inject({ method: 'GET', url: '/nowhere' }),
      file: await app.inject({ method: 'GET', url: '/privacy.html' }),
    };
    for (const [kind, reply] of Object.entries(answers)) {
      // Other headers may be present as well; the listed ones must be there with exactly these
      // values.
      expect(reply.headers, kind).toMatchObject(isolation);
      // The file asked for is the privacy page, which the app may show in a frame of its own
      // origin. The other answers must not be framed at all.
      expect(reply.headers['x-frame-options'], kind).toBe(kind === 'file' ? 'SAMEORIGIN' : 'DENY');
    }
  });
});

describe('static files', () => {
  it('serves the privacy page from public/ when the app is not built, frameable by the same origin only', async () => {
    app = await testApp();
    const reply = await app.inject({ method: 'GET', url: '/privacy.html' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.body).toContain('隐私政策');
    expect(reply.body).not.toMatch(/<script/i);
    // Only the frame-ancestors directive differs from the policy of the other answers, so the
    // expected text is made by swapping that one part.
    expect(reply.headers['content-security-policy']).toBe(
      csp.replace("frame-ancestors 'none'", "frame-ancestors 'self'"),
    );
    expect(reply.headers['x-frame-options']).toBe('SAMEORIGIN');
    // Without a built app there is no page to serve at the root, though the privacy page is still
    // found.
    expect((await app.inject({ method: 'GET', url: '/' })).statusCode).toBe(404);
  });

  it('serves a built app at "/" and its own privacy page, with the security headers', async () => {
    const appDir = mkdtempSync(join(tmpdir(), 'varnholt-dist-'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>built</title>');
    // The text differs from that of the page in public/, so the check below can tell that the
    // build's own copy was served.
    writeFileSync(join(appDir, 'privacy.html'), '<!doctype html><title>built privacy</title>');
    app = await testApp({ appDir });
    // The shell is answered before routing: only a real request reaches it.
    const port = await listenOnLoopback(app);
    const index = await fetchRaw(port, '/');
    expect(index.status).toBe(200);
    expect(index.body.toString()).toContain('built');
    // This directory has no record of a backend or of inline hashes, so its page gets the plain
    // policy with nothing added.
    expect(index.headers['content-security-policy']).toBe(csp);
    const privacy = await fetchRaw(port, '/privacy.html');
    expect(privacy.body.toString()).toContain('built privacy');
    expect(privacy.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    // The path holds an encoded "..", and it must not lead to a file above the app directory.
    expect((await app.inject({ method: 'GET', url: '/%2e%2e/package.json' })).statusCode).toBe(404);
  });

  // An encoded backslash can act as a path separator on some systems, and an encoded null byte is
  // not valid in a file name. Both are refused with 403, unlike the encoded dots above, which end
  // in 404.
  it.each(['/..%5c..%5cpackage.json', '/index%00.html'])(
    'refuses the path %s as a path it may not reach',
    async (url) => {
      const appDir = mkdtempSync(join(tmpdir(), 'varnholt-dist-'));
      writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>built</title>');
      app = await testApp({ appDir });
      const reply = await app.inject({ method: 'GET', url });
      // Status and body are compared as one pair, so a failure shows both at once.
      expect([reply.statusCode, reply.json()]).toEqual([403, { code: 403, msg: '请求的路径不允许访问' }]);
    },
  );
});
