/*
 * Checks over real loopback sockets how many connections one address may hold, what happens once
 * the server is full, and which peers count as trusted proxies. Tests start an app with chosen
 * limits, open connections from several 127.0.0.x addresses and note whether each is answered or
 * closed. Connections stay open in a shared list, because the limits count what is held, and the
 * hook after each test drops them. The server learns of a closed connection slightly late, so
 * steps that depend on its count are polled.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { testApp } from '../test-support';
import { listenOnLoopback, openConnection, type Connection } from '../test-sockets';
import { trustedPeers } from './address-share';
import { clientLimits } from './transport';
import type { TrustedProxies } from '../config';
import { slowTestBudget } from '../test-budget';

const share = 3;
/**
 * The ceiling of 20 is more than the share tests hold open, so there only the share of 3 can close
 * a connection. The long keep-alive stops idle connections from expiring during a test.
 */
const limits = { ...clientLimits, maxConnections: 20, maxConnectionsPerAddress: share, keepAliveTimeoutMs: 60_000 };
const [first, second] = ['127.0.0.1', '127.0.0.2'];

let app: FastifyInstance;
const opened: Connection[] = [];
afterEach(async () => {
  // `splice(0)` also empties the list, so the next test starts with none; the sockets go first so
  // that closing the app need not wait for them.
  for (const connection of opened.splice(0)) connection.socket.destroy();
  await app.close();
});

async function serve(trustProxy: TrustedProxies = false): Promise<number> {
  app = await testApp({}, { transport: { limits, trustProxy } });
  return listenOnLoopback(app);
}

/** Opens a connection from the address and asks for an unknown path on it, keeping it open. */
async function ask(port: number, from: string): Promise<'answered' | 'closed'> {
  const connection = await openConnection(port, from);
  opened.push(connection);
  connection.socket.write('GET /nothing HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
  const answered = new Promise<'answered'>((resolve) => {
    const look = () => {
      if (connection.received().startsWith('HTTP/1.1 404')) resolve('answered');
    };
    connection.socket.on('data', look);
  });
  // Any 404 counts as answered, since it shows that the request got through to the app. A
  // connection that is neither answered nor closed leaves this pending until the test times out.
  return Promise.race([answered, connection.closed.then(() => 'closed' as const)]);
}

async function askInTurn(port: number, from: string, times: number): Promise<string[]> {
  const outcomes = [];
  // One at a time, so that each connection is decided before the next opens and the order of
  // outcomes is fixed.
  for (let index = 0; index < times; index += 1) outcomes.push(await ask(port, from));
  return outcomes;
}

describe('connection share per address', () => {
  it('closes the connections of an address beyond its share while another address is served', async () => {
    const port = await serve();
    expect(await askInTurn(port, first, share + 2)).toEqual([
      ...Array<string>(share).fill('answered'),
      'closed',
      'closed',
    ]);
    expect(await askInTurn(port, second, share)).toEqual(Array(share).fill('answered'));

    // A connection given up makes room for another from the same address.
    const [held] = opened;
    const gone = held?.closed;
    held?.socket.destroy();
    await gone;
    // The ask that succeeds takes the freed place, which brings the address back to 3, so the next
    // one must be closed.
    await until(async () => (await ask(port, first)) === 'answered');
    expect(await ask(port, first)).toBe('closed');
  });

  it('gives a trusted proxy no share of its own', async () => {
    const port = await serve([first]);
    // All six are answered, twice the share, while the untrusted address below is still cut off at
    // its fourth.
    expect(await askInTurn(port, first, share + 3)).toEqual(Array(share + 3).fill('answered'));
    expect(await askInTurn(port, second, share + 1)).toEqual([...Array<string>(share).fill('answered'), 'closed']);
  });
});

describe('at the connection ceiling', () => {
  // Asks the server for its count, as `opened` also keeps connections that have since been closed.
  const openConnections = () =>
    new Promise<number>((resolve, reject) =>
      app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
    );
  const from = (host: number) => `127.0.0.${host}`;

  it(
    'serves newcomers while ten addresses hold their whole share idle, in place of their connections',
    async () => {
      app = await testApp({}, { transport: { limits: clientLimits } });
      const port = await listenOnLoopback(app);
      const { maxConnections, maxConnectionsPerAddress } = clientLimits;
      const holders = maxConnections / maxConnectionsPerAddress;
      for (let host = 10; host < 10 + holders; host += 1)
        opened.push(
          ...(await Promise.all(
            Array.from({ length: maxConnectionsPerAddress }, () => openConnection(port, from(host))),
          )),
        );
      await until(async () => (await openConnections()) === maxConnections);

      // Each newcomer keeps its connection: the next one still finds an address that holds more.
      const newcomers = await askInTurn(port, from(200), 20);
      expect(newcomers).toEqual(Array(20).fill('answered'));
      // Twenty more connections were answered and the total has not moved, so twenty others were
      // given up for them.
      expect(await openConnections()).toBe(maxConnections);
    },
    slowTestBudget,
  );

  it('displaces only an idle connection, and none of an address that holds no more than the newcomer', async () => {
    // With the share as high as the ceiling, only the ceiling of 4 can decide here.
    app = await testApp({}, { transport: { limits: { ...limits, maxConnections: 4, maxConnectionsPerAddress: 4 } } });
    const port = await listenOnLoopback(app);
    // Three connections of one address, two of them in the middle of a request (its body still to come).
    const busy = await Promise.all([openConnection(port, first), openConnection(port, first)]);
    for (const connection of busy) {
      opened.push(connection);
      // The headers promise 3 bytes that are held back, so the server has a request under way on
      // this connection and it is not idle.
      connection.socket.write(
        'POST /checklogin HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 3\r\n\r\n',
      );
    }
    await until(async () => (await ask(port, first)) === 'answered');
    expect(await ask(port, second)).toBe('answered');
    await until(async () => (await openConnections()) === 4);

    const third = from(3);
    // The first address holds three and the second one, which makes 4. The newcomer takes the
    // place of the first address's only idle connection.
    expect(await ask(port, third), "in place of the first address's idle one").toBe('answered');
    // Now the first address has two busy connections, and the second and third have one idle each.
    // No idle connection belongs to an address that holds more than the newcomer's, so nothing is
    // displaced.
    expect(await ask(port, third), 'the second address holds one, as the newcomer would').toBe('closed');

    // These are the 3 missing bytes; a 200 on both connections proves that neither was displaced.
    for (const connection of busy) connection.socket.write('a=b');
    await Promise.all(busy.map((connection) => until(async () => connection.received().startsWith('HTTP/1.1 200'))));
  });
});

/** The server counts a closed connection once its close event has run, a moment after the client's. */
async function until(condition: () => Promise<boolean>): Promise<void> {
  // `setImmediate` lets pending socket events run between tries. There is no limit of its own
  // here, so a condition that stays false ends with the test's timeout.
  while (!(await condition())) await new Promise((resolve) => setImmediate(resolve));
}

describe('trusted peers', () => {
  it.each<[string, string[], string, boolean]>([
    ['an address listed', ['10.0.0.7'], '10.0.0.7', true],
    ['another address', ['10.0.0.7'], '10.0.0.8', false],
    ['an address inside a CIDR', ['192.168.1.0/24'], '192.168.1.200', true],
    ['an address outside it', ['192.168.1.0/24'], '192.168.2.1', false],
    ['IPv4 on a dual-stack socket', ['10.0.0.7'], '::ffff:10.0.0.7', true],
    ['loopback by name', ['loopback'], '127.0.0.2', true],
    ['IPv6 loopback by name', ['loopback'], '::1', true],
    ['a private address by name', ['uniquelocal'], '172.20.1.1', true],
    ['a public address against the names', ['loopback', 'linklocal', 'uniquelocal'], '203.0.113.1', false],
    ['an IPv6 CIDR', ['fd00::/8'], 'fd12::1', true],
  ])('%s', (_case, proxies, peer, trusted) => {
    expect(trustedPeers(proxies)(peer)).toBe(trusted);
  });

  it('trusts no one without the setting', () => {
    expect(trustedPeers(false)('127.0.0.1')).toBe(false);
  });
});
