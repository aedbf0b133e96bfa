import { Agent } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { demo, testApp } from '../test-support';
import { listenOnLoopback, loginOver } from '../test-sockets';
import { slowTestBudget } from '../test-budget';

// Twelve loopback addresses each keep one correct demo login in flight, more than the queue's ten
// places, so that some of them are always answered busy; newcomers from other addresses log in
// meanwhile. The hashes cost enough that the flood keeps every place taken; what is asserted is who
// got in, never how fast.
const cost = { N: 2 ** 14, r: 8, p: 1 };
const crowd = Array.from({ length: 12 }, (_, index) => `127.0.1.${index + 1}`);
const newcomers = Array.from({ length: 10 }, (_, index) => `127.0.2.${index + 1}`);
const busy = 503;

let app: FastifyInstance;
afterEach(() => app.close());

/** Promises that a condition on the crowd's answers holds, looked at after each answer. */
function crowdAnswers() {
  const waiting: { ready: () => boolean; resolve: () => void }[] = [];
  return {
    until: (condition: () => boolean) =>
      new Promise<void>((resolve) => (condition() ? resolve() : waiting.push({ ready: condition, resolve }))),
    answered() {
      for (const entry of [...waiting])
        if (entry.ready()) {
          waiting.splice(waiting.indexOf(entry), 1);
          entry.resolve();
        }
    },
  };
}

describe('password checks shared among many addresses', () => {
  it(
    'lets newcomers in while twelve addresses each keep a correct login in flight',
    async () => {
      app = await testApp({ scryptCost: cost, correctLoginLimit: 100_000 });
      const port = await listenOnLoopback(app);
      const served = new Set<string>();
      let busyAnswers = 0;
      let crowding = true;
      const watch = crowdAnswers();
      const agents: Agent[] = [];
      const agentAt = (localAddress: string) => {
        const agent = new Agent({ keepAlive: true, maxSockets: 1, localAddress });
        agents.push(agent);
        return agent;
      };

      const flood = crowd.map(async (address) => {
        const agent = agentAt(address);
        while (crowding) {
          const { code } = await loginOver(agent, port, demo.user, demo.password);
          if (code === 0) served.add(address);
          if (code === busy) busyAnswers += 1;
          watch.answered();
        }
      });

      // Every address of the crowd has been let in once, and the queue is full: some are refused.
      await watch.until(() => served.size === crowd.length && busyAnswers > 0);
      const codes: number[] = [];
      for (const address of newcomers) {
        const busyBefore = busyAnswers;
        // The queue is still full when the newcomer comes: the crowd was refused since the last one.
        await watch.until(() => busyAnswers > busyBefore);
        codes.push((await loginOver(agentAt(address), port, demo.user, demo.password)).code);
      }
      crowding = false;
      await Promise.all(flood);
      for (const agent of agents) agent.destroy();

      expect(codes.filter((code) => code === 0).length).toBeGreaterThanOrEqual(9);
      expect(codes.every((code) => code === 0 || code === busy)).toBe(true);
    },
    slowTestBudget,
  );
});
