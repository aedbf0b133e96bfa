/*
 * Checks what a request leaves in the log, by giving the app a stream that gathers its lines in an
 * array. A test sends its request, waits for settled, then reads the lines as objects through
 * accessLines or as raw text when it looks for secrets. Most requests are injected; the test of a
 * built page goes over real sockets, because it needs a tag to send back and a second client
 * address. The format tests at the end check how the choice between text and JSON is made.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import type { TrustedProxies } from '../config';
import { openDatabase } from '../store/db';
import { demo, loginForm, loginToken, logStream, post, testApp } from '../test-support';
import { fetchRaw, listenOnLoopback } from '../test-sockets';
import { formatFor } from './line-format';
import type { LogSettings } from './server-log';

let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  // Cleared so that a following test that starts no server does not close this one again.
  app = undefined;
});

const isoWithOffset = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}[+-]\d\d:\d\d$/;
/**
 * The part before the dash is shared by the requests of one server and the part after it tells
 * them apart, as the test of the built page checks.
 */
const requestId = /^[0-9a-f]{6}-[0-9a-z]+$/;

/**
 * The returned lines array is the one the stream goes on filling, so a test can empty it and read
 * it again later. The server is also put in app, for afterEach to close.
 */
async function loggedApp(settings: Omit<LogSettings, 'stream'>, trustProxy: TrustedProxies = false, terminal = false) {
  const { stream, lines } = logStream(terminal);
  const server = await testApp({}, { logger: { stream, ...settings }, transport: { trustProxy } });
  app = server;
  return { server, lines };
}

/**
 * The access line may be written just after the caller has its answer; one turn of the event loop
 * lets it arrive before the test reads.
 */
const settled = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));
/**
 * Throws on a line that is not JSON, so tests of the text format read the raw lines instead.
 */
const parsed = (lines: readonly string[]) => lines.map((line) => JSON.parse(line) as Record<string, unknown>);
/**
 * Leaves out whatever else the server logs, such as errors or the warning that the app is not
 * built.
 */
const accessLines = (lines: readonly string[]) => parsed(lines).filter((line) => line.msg === 'request');

/**
 * Values found nowhere else in a log line, so that a plain substring search finds a leak and
 * nothing but a leak.
 */
const secrets = {
  inLink: 'secret-in-a-link',
  account: 'secret-account-name',
  password: 'secret-password-typed',
};

describe('the access line', () => {
  it.each([
    ['a protocol answer asked with a query', 'POST', `/api/unitRanking?year=2021&token=${secrets.inLink}`, 200],
    ['a login with its form', 'POST', '/checklogin', 200],
    ['an unknown path', 'GET', `/no/such/page?q=${secrets.inLink}`, 404],
    ['a HEAD of the privacy page', 'HEAD', '/privacy.html', 200],
  ] as const)('of %s holds its fields and nothing that was sent with it', async (_case, method, url, status) => {
    const { server, lines } = await loggedApp({ format: 'json' });
    const token = await loginToken(server);
    // Drops what start-up and the login wrote. The array must be emptied in place, as the stream
    // keeps adding to this same one.
    lines.length = 0;
    const answer = await server.inject({
      method,
      url,
      remoteAddress: '192.0.2.7',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-auth-token': token },
      ...(method === 'POST'
        ? { payload: new URLSearchParams(loginForm(secrets.account, secrets.password)).toString() }
        : {}),
    });
    await settled();
    expect(answer.statusCode).toBe(status);
    const [line, ...others] = accessLines(lines);
    expect(others).toEqual([]);
    // An exact comparison: a field added to the line fails here until it is listed. The path loses
    // its query, so "/api/unitRanking?year=2021&token=..." must be logged as "/api/unitRanking". A
    // HEAD counts 0 bytes because no body is sent.
    expect(line).toEqual({
      time: expect.stringMatching(isoWithOffset),
      level: 'info',
      msg: 'request',
      method,
      path: url.split('?')[0],
      status,
      ms: expect.any(Number),
      bytes: method === 'HEAD' ? 0 : answer.rawPayload.length,
      id: expect.stringMatching(requestId),
    });
    const text = lines.join('\n');
    // Searches all the lines, not just the access line. The client's address is among the
    // forbidden values because clientAddress was not asked for.
    for (const secret of [...Object.values(secrets), token, '192.0.2.7']) expect(text).not.toContain(secret);
  });

  it('reads as text on a terminal, with the same fields and no secrets', async () => {
    // No format is given, so the terminal flag alone brings about the text form.
    const { server, lines } = await loggedApp({}, false, true);
    lines.length = 0;
    await post(server, `/checklogin?next=${secrets.inLink}`, loginForm(secrets.account, secrets.password));
    await settled();
    expect(lines).toHaveLength(1);
    // Anchored at both ends, so nothing can follow the id or stand between the fields unnoticed.
    expect(lines[0]).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}[+-]\d\d:\d\d POST \/checklogin 200 [\d.]+ ms \d+ B id=[0-9a-f]{6}-[0-9a-z]+$/,
    );
    for (const secret of Object.values(secrets)) expect(lines[0]).not.toContain(secret);
  });

  it('gives each request an id of its own, and an error the id of its request', async () => {
    const db = openDatabase(new Database(':memory:'));
    const { stream, lines } = logStream();
    app = await testApp({}, { database: db, logger: { stream } });
    const token = await loginToken(app);
    // Closed only after the login, which needs it: the next request then fails inside its handler
    // and gives a real 500 with an error line.
    db.close();
    const answer = await post(app, '/api/unitRanking', { year: '2021', unitID: '' }, { token });
    await settled();
    expect(answer.statusCode).toBe(500);
    const [login, failed] = accessLines(lines);
    expect(failed).toMatchObject({ path: '/api/unitRanking', status: 500 });
    expect(login?.id).not.toBe(failed?.id);
    const errors = parsed(lines).filter((line) => line.level === 'error');
    // Exactly one error line, carrying the id of the failed request, which is how a maintainer
    // finds the request behind an error.
    expect(errors).toEqual([
      expect.objectContaining({ id: failed?.id, err: expect.objectContaining({ message: expect.any(String) }) }),
    ]);
  });

  // The access line is written at level info, so a threshold of warn drops it. A login with a
  // wrong password is logged like any other request.
  it.each([
    ['info', 1],
    ['warn', 0],
  ] as const)('at level %s writes %i access lines for a request', async (level, count) => {
    const { server, lines } = await loggedApp({ level, format: 'json' });
    await post(server, '/checklogin', loginForm(demo.user, 'wrong'));
    await settled();
    expect(accessLines(lines)).toHaveLength(count);
  });

  it.each([
    ['a direct client', false, { from: '192.0.2.7' }, '192.0.2.7'],
    [
      'a client behind a trusted proxy',
      ['127.0.0.1'],
      { from: '127.0.0.1', forwardedFor: '203.0.113.9' },
      '203.0.113.9',
    ],
    [
      'a client that forges X-Forwarded-For',
      ['127.0.0.1'],
      { from: '192.0.2.7', forwardedFor: '203.0.113.9' },
      '192.0.2.7',
    ],
    [
      'a forgery passed on by the proxy',
      ['loopback'],
      { from: '127.0.0.1', forwardedFor: '10.6.6.6, 203.0.113.9' },
      '203.0.113.9',
    ],
  ] as const)(
    'holds the address of %s when VARNHOLT_LOG_CLIENT_IP asks for it',
    async (_case, trustProxy, request, address) => {
      const { server, lines } = await loggedApp(
        { clientAddress: true, format: 'json' },
        trustProxy === false ? false : [...trustProxy],
      );
      await server.inject({
        method: 'GET',
        url: '/privacy.html',
        remoteAddress: request.from,
        headers: 'forwardedFor' in request ? { 'x-forwarded-for': request.forwardedFor } : {},
      });
      await settled();
      expect(accessLines(lines)).toEqual([expect.objectContaining({ address })]);
    },
  );
});

describe('the access line of a file of the build', () => {
  it('is the line of any other answer, with the address the trusted proxy reports', async () => {
    const appDir = mkdtempSync(join(tmpdir(), 'varnholt-logged-build-'));
    // An index.html is all readAppFiles needs to take the folder for a build.
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>built</title>');
    // With this copy present, a client that accepts br gets the compressed bytes, and the logged
    // size must be theirs.
    writeFileSync(join(appDir, 'index.html.br'), brotliCompressSync('<!doctype html><title>built</title>'));
    const { stream, lines } = logStream();
    app = await testApp(
      { appDir },
      { logger: { stream, clientAddress: true, format: 'json' }, transport: { trustProxy: ['127.0.0.1'] } },
    );
    const port = await listenOnLoopback(app);
    const forwarded = { 'x-forwarded-for': '203.0.113.9' };
    const page = await fetchRaw(port, `/?token=${secrets.inLink}`, {
      headers: { 'accept-encoding': 'br', ...forwarded },
    });
    const etag = String(page.headers.etag);
    await fetchRaw(port, '/', { method: 'HEAD', headers: forwarded, localAddress: '127.0.0.2' });
    // Asks for the same encoding as the first request, so the tag is compared with that of the
    // same copy. Without a forwarded header, the proxy's own address is logged.
    await fetchRaw(port, '/', { headers: { 'accept-encoding': 'br', 'if-none-match': etag } });
    // Files are served for GET and HEAD only, so a POST to an existing one is a 404, and it is
    // logged all the same.
    await fetchRaw(port, '/index.html', { method: 'POST', headers: forwarded });
    await settled();
    // The path is the one asked for, "/", not the index.html sent for it.
    const line = (method: string, status: number, bytes: number, address: string): unknown =>
      expect.objectContaining({ method, path: '/', status, bytes, address, id: expect.stringMatching(requestId) });
    const written = accessLines(lines);
    expect(written).toEqual([
      line('GET', 200, page.body.length, '203.0.113.9'),
      line('HEAD', 200, 0, '127.0.0.2'),
      line('GET', 304, 0, '127.0.0.1'),
      expect.objectContaining({ method: 'POST', path: '/index.html', status: 404, address: '203.0.113.9' }),
    ]);
    const ids = written.map((entry) => String(entry.id));
    expect(new Set(ids).size, 'one id each').toBe(4);
    // One shared prefix shows that served files and the 404 take their ids from the same source.
    expect(new Set(ids.map((id) => id.split('-')[0])).size, 'from one count').toBe(1);
    expect(lines.join('\n')).not.toContain(secrets.inLink);
  });
});

describe('the log format', () => {
  // A format that is asked for wins in both directions; the terminal decides only when none is.
  it.each([
    [undefined, true, 'text'],
    [undefined, false, 'json'],
    ['json', true, 'json'],
    ['text', false, 'text'],
  ] as const)('asked %s, to a terminal %s: %s', (asked, toTerminal, format) => {
    expect(formatFor(asked, toTerminal)).toBe(format);
  });

  it('is JSON lines on a stream that is no terminal', async () => {
    const { server, lines } = await loggedApp({});
    await post(server, '/checklogin', loginForm(demo.user, 'wrong'));
    await settled();
    // accessLines parses each line as JSON, so a text line would throw here rather than be
    // counted.
    expect(accessLines(lines)).toHaveLength(1);
  });
});
