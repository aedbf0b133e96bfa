import { Agent } from 'node:http';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { slowTestLimits } from '../test-budget';
import { hashPassword } from '../auth/password';
import { accountRepository } from '../store/accounts';
import { openDatabase } from '../store/db';
import { demo, testApp } from '../test-support';
import { listenOnLoopback, loginOver } from '../test-sockets';

vi.setConfig(slowTestLimits);

// A flood of logins at the production hash cost takes what the machine gives it: the slow tests' budget.

// Real connections from two loopback addresses: one floods the server with the correct demo login,
// the other logs in as another account meanwhile. The hashes cost enough that the flood holds every
// place of the queue while it lasts; what is asserted is who got in, never how fast.
const cost = { N: 2 ** 12, r: 8, p: 1 };
const [flooder, other] = ['127.0.0.1', '127.0.0.2'];
const floodConnections = 64;

let app: FastifyInstance;
afterEach(() => app.close());

describe('a flood of correct logins from one address', () => {
  it('lets another account in from another address 15 times of 15, and the flood only up to its limit', async () => {
    const db = openDatabase(new Database(':memory:'));
    app = await testApp({ scryptCost: cost }, { database: db });
    accountRepository(db).create('other', await hashPassword('other-password', cost), 0);
    const port = await listenOnLoopback(app);
    const floodAgent = new Agent({ keepAlive: true, maxSockets: floodConnections, localAddress: flooder });
    const otherAgent = new Agent({ keepAlive: true, maxSockets: 1, localAddress: other });

    const floodCodes: number[] = [];
    let otherDone = false;
    // It goes on until the other account is done and the flood has met its limit.
    const flooding = () => !otherDone || !floodCodes.includes(429);
    let firstFloodAnswer: () => void = () => undefined;
    const floodAnswered = new Promise<void>((resolve) => (firstFloodAnswer = resolve));
    const flood = Array.from({ length: floodConnections }, async () => {
      while (flooding()) {
        floodCodes.push((await loginOver(floodAgent, port, demo.user, demo.password)).code);
        firstFloodAnswer();
      }
    });

    await floodAnswered;
    const otherCodes: number[] = [];
    for (let login = 0; login < 15; login += 1)
      otherCodes.push((await loginOver(otherAgent, port, 'other', 'other-password')).code);
    otherDone = true;
    await Promise.all(flood);
    floodAgent.destroy();
    otherAgent.destroy();

    expect(otherCodes).toEqual(Array(15).fill(0));
    // The flood: 20 correct logins per window, the rest refused as too frequent or busy, never an error.
    expect(floodCodes.filter((code) => code === 0)).toHaveLength(20);
    expect(new Set(floodCodes.filter((code) => code !== 0))).toSatisfy((codes: Set<number>) =>
      [...codes].every((code) => code === 429 || code === 503),
    );
    db.close();
  });
});
