/*
 * Sends one request to a server that never answers it and checks the failure the client returns.
 */
import { describe, expect, it } from 'vitest';
import { slowTestBudget } from '../../server/test-budget';
import { createClient } from './client';
import { startBackend } from './testing/backends';

describe('the checker client', { timeout: slowTestBudget }, () => {
  // Nothing ever answers, so the time-out is the only outcome, however busy the machine.
  it('gives up on a request that gets no answer within its time-out', async () => {
    const backend = await startBackend([{ path: 'api/tsxxList', hang: true }]);
    try {
      // The run signal never aborts, so the request's own 100 ms must end it; an aborted run would
      // give the cut-off message instead.
      const client = createClient({
        base: backend.url,
        timeoutMs: 100,
        concurrency: 4,
        maxBytes: 1024,
        maxDepth: 8,
        runSignal: new AbortController().signal,
      });
      expect(await client.post('api/tsxxList', [['year', '2021']], '')).toEqual({
        failure: 'no answer within 0.1 s',
        reached: false,
      });
      // Requests that fail are timed too.
      expect(client.times.get('api/tsxxList')).toHaveLength(1);
    } finally {
      await backend.close();
    }
  });
});
