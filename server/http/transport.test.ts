/*
 * Writes raw bytes to a listening app, since an ordinary HTTP client would not send most of these
 * malformed or unfinished requests. Each test gets a fresh app and port, with time-outs cut to two
 * seconds or less. The first group compares the answers to refused requests; the second measures
 * when stalled or idle connections end and what happens at the connection ceiling, where until and
 * connectionCount wait for the server's own view of its sockets.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bodyLimitBytes } from '../app';
import { loginToken, testApp } from '../test-support';
import { exchange, listenOnLoopback, openConnection, parseAnswer } from '../test-sockets';
import { policyHeaders } from './security-headers';
import type { ClientLimits } from './transport';

/**
 * The order matters: headers (300) and request (500) run out well before idle (2000), so a stalled
 * request meets the bound under test first. Every connection comes from one address, so a share
 * below maxConnections would refuse clients before the ceiling is reached.
 */
const limits: ClientLimits = {
  headersTimeoutMs: 300,
  requestTimeoutMs: 500,
  keepAliveTimeoutMs: 300,
  idleTimeoutMs: 2_000,
  timeoutCheckMs: 50,
  maxConnections: 4,
  maxConnectionsPerAddress: 4,
};

let app: FastifyInstance;
let port: number;

beforeEach(async () => {
  app = await testApp({}, { transport: { limits } });
  port = await listenOnLoopback(app);
});
afterEach(() => app.close());

/**
 * Further headers go at the end of head, before Host. Connection: close makes the server end the
 * connection after its answer.
 */
const request = (head: string, body = ''): string => `${head}\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n${body}`;
/**
 * The length is only declared, never compared with the body: 100 with the 12 bytes of
 * "LOGINID=demo" leaves 88 bytes that never come, which is how the stalled body is made.
 */
const formHead = (length: number) =>
  `POST /checklogin HTTP/1.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${length}`;

describe('refusals before routing', () => {
  // Ties policyHeaders to what a routed answer really carries; the table below can then compare
  // with that constant alone.
  it('answer with the policy headers of a routed answer', async () => {
    const routed = await app.inject({ method: 'POST', url: '/checklogin' });
    for (const [name, value] of Object.entries(policyHeaders)) expect(routed.headers[name], name).toBe(value);
  });

  // The sizes sit just past their bounds: the padding alone fills the 16,384 bytes allowed for
  // headers, and the body is one byte over its limit.
  it.each([
    ['a path with bad percent-encoding', request('GET /%ff HTTP/1.1'), 400],
    ['a request line the parser cannot read', 'NOT HTTP AT ALL\r\n\r\n', 400],
    ['a bad Content-Length', request('POST /checklogin HTTP/1.1\r\nContent-Length: -5'), 400],
    ['headers over 16 KB', request(`GET /api/unitRanking HTTP/1.1\r\nX-Padding: ${'a'.repeat(16 * 1024)}`), 431],
    ['an unknown path', request('GET /nothing/here HTTP/1.1'), 404],
    ['a body over the limit', request(formHead(bodyLimitBytes + 1), 'x'.repeat(bodyLimitBytes + 1)), 413],
    ['a body that stalls', request(formHead(100), 'LOGINID=demo'), 408],
    ['a request without Host', 'GET / HTTP/1.1\r\nConnection: close\r\n\r\n', 400],
    ['an Expect the server cannot meet', request(`${formHead(0)}\r\nExpect: something-else`), 417],
  ])('%s: status, policy headers, no-store and the JSON envelope', async (_case, bytes, status) => {
    const answer = await exchange(port, bytes);
    expect(answer.status).toBe(status);
    expect(answer.headers).toMatchObject({ ...policyHeaders, 'cache-control': 'no-store' });
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    // toEqual also rejects extra fields, so a refusal cannot carry more than the code and a
    // message.
    expect(JSON.parse(answer.body)).toEqual({ code: status, msg: expect.any(String) });
  });
});

describe('bounded clients', () => {
  it('drop a request whose headers stall, once the headers time-out has passed', async () => {
    const answer = await exchange(port, 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
    expect(answer.status).toBe(408);
    expect(answer.closedAfterMs).toBeGreaterThanOrEqual(limits.headersTimeoutMs - 20);
  });

  it('drop a request whose body stalls once the request time-out has passed, even while bytes trickle', async () => {
    const connection = await openConnection(port);
    connection.socket.write(`${formHead(1000)}\r\nHost: 127.0.0.1\r\n\r\nLOGINID=`);
    // A byte every 50 ms keeps the idle time-out from running out, while the request's clock is
    // not reset. Some ten bytes in 500 ms come nowhere near the 1000 declared.
    const trickle = setInterval(() => connection.socket.write('a'), 50);
    const closedAfterMs = await connection.closed;
    clearInterval(trickle);
    expect(parseAnswer(connection.received()).status).toBe(408);
    expect(closedAfterMs).toBeGreaterThanOrEqual(limits.requestTimeoutMs - 20);
  });

  it('close an idle keep-alive connection after its time-out', async () => {
    const connection = await openConnection(port);
    // Without Connection: close, HTTP/1.1 keeps the connection open after the answer, so what ends
    // it is the keep-alive time-out.
    connection.socket.write('POST /checklogin HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 0\r\n\r\n');
    const closedAfterMs = await connection.closed;
    expect(parseAnswer(connection.received()).status).toBe(200);
    expect(closedAfterMs).toBeGreaterThanOrEqual(limits.keepAliveTimeoutMs - 20);
  });

  it('close a connection that never sends a request, once the headers time-out has passed', async () => {
    const connection = await openConnection(port);
    // The headers clock starts with the connection, not with its first byte, and its end is still
    // answered with a 408.
    expect(await connection.closed).toBeGreaterThanOrEqual(limits.headersTimeoutMs - 20);
    expect(parseAnswer(connection.received()).status).toBe(408);
  });

  it('close connections beyond the ceiling as they arrive, and take new ones once there is room', async () => {
    const held = await Promise.all(Array.from({ length: limits.maxConnections }, () => openConnection(port)));
    // A client can see its connection open before the server has counted it; without this wait the
    // next one might not be the fifth.
    await until(async () => (await connectionCount()) === limits.maxConnections);
    const refused = await openConnection(port);
    refused.socket.write(request('GET /nothing HTTP/1.1'));
    await refused.closed;
    expect(refused.received()).toBe('');

    held[0]?.socket.destroy();
    // destroy only begins the close. The place is free once the server has noticed, and an earlier
    // request could still be refused.
    await until(async () => (await connectionCount()) < limits.maxConnections);
    // A 404 is enough: it shows that the request got past the ceiling to the router.
    expect((await exchange(port, request('GET /nothing HTTP/1.1'))).status).toBe(404);
    for (const connection of held) connection.socket.destroy();
  });

  it('keep serving a logged-in client after refusing others', async () => {
    await exchange(port, 'NOT HTTP AT ALL\r\n\r\n');
    await exchange(port, request(`GET / HTTP/1.1\r\nX-Padding: ${'a'.repeat(20_000)}`));
    expect(await loginToken(app)).toMatch(/\./);
  });
});

const connectionCount = () =>
  new Promise<number>((resolve, reject) =>
    app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
  );

/**
 * Has no limit of its own: a condition that never comes true ends in the test's time-out.
 */
async function until(condition: () => Promise<boolean>): Promise<void> {
  while (!(await condition())) await new Promise((resolve) => setTimeout(resolve, 10));
}
