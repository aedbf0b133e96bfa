/*
 * Asks /healthz of an in-process app whose database and log the test holds, so that it can close
 * the one and read the other. `probedApp` builds all three and also fills the shared `app`, which
 * the hook closes after each test.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import type { LogLevel } from '../log/levels';
import { openDatabase } from '../store/db';
import { logStream, testApp } from '../test-support';

let app: FastifyInstance | undefined;
// Clearing the variable keeps a test that fails before building its app from closing the previous
// one again.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function probedApp(level: LogLevel = 'info') {
  const db = openDatabase(new Database(':memory:'));
  const { stream, lines } = logStream();
  app = await testApp({}, { database: db, logger: { stream, level, format: 'json' } });
  return { app, db, lines };
}

/**
 * Lets one turn of the event loop pass, so log lines written just after the answer are there to
 * read.
 */
const settled = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

describe('GET /healthz', () => {
  it('answers 200 {"status":"ok"} without a login, not to be stored, as often as it is asked', async () => {
    const { app } = await probedApp();
    const answers = await Promise.all(Array.from({ length: 50 }, () => app.inject({ method: 'GET', url: '/healthz' })));
    for (const answer of answers) {
      expect(answer.statusCode).toBe(200);
      expect(answer.json()).toEqual({ status: 'ok' });
      expect(answer.headers['cache-control']).toBe('no-store');
      expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    }
    expect((await app.inject({ method: 'HEAD', url: '/healthz' })).statusCode).toBe(200);
  });

  it('answers 503 with the envelope, and logs why, when the database does not answer', async () => {
    const { app, db, lines } = await probedApp();
    // A closed database makes the probe report a fault while the app still serves requests.
    db.close();
    const answer = await app.inject({ method: 'GET', url: '/healthz' });
    await settled();
    expect(answer.statusCode).toBe(503);
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(answer.json()).toEqual({ code: 503, msg: expect.any(String), reason: 'the database does not answer' });
    const logged = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    expect(logged).toContainEqual(expect.objectContaining({ level: 'error', msg: 'the database does not answer' }));
  });

  it.each([
    ['info', 0],
    ['debug', 1],
  ] as const)('at level %s leaves %i access lines', async (level, count) => {
    const { app, lines } = await probedApp(level);
    // Drops the lines of the start-up by emptying the array itself, which the log stream keeps
    // filling.
    lines.length = 0;
    await app.inject({ method: 'GET', url: '/healthz' });
    await settled();
    const access = lines.map((line) => JSON.parse(line) as Record<string, unknown>).filter((l) => l.msg === 'request');
    expect(access).toHaveLength(count);
    if (count > 0) expect(access[0]).toMatchObject({ level: 'debug', path: '/healthz', status: 200 });
  });
});
