/*
 * Sends one request through a test app whose log goes into memory, then checks what the log lines
 * hold and what they leave out. The helper builds the app, injects the request with a chosen peer
 * address and forwarded header, and returns the lines as parsed objects. The app is kept in a
 * shared variable so that it is closed after each test.
 */
import { PassThrough } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import type { TrustedProxies } from '../config';
import { testApp } from '../test-support';

let app: FastifyInstance;
afterEach(() => app.close());

async function logOf(
  options: { clientAddress: boolean; trustProxy: TrustedProxies },
  request: { from: string; forwardedFor?: string },
): Promise<Array<Record<string, unknown>>> {
  const stream = new PassThrough();
  const lines: string[] = [];
  // One chunk may carry several lines, and the newline that ends the last one leaves an empty
  // piece, which JSON.parse would reject.
  stream.on('data', (chunk: Buffer) => lines.push(...chunk.toString().split('\n').filter(Boolean)));
  app = await testApp(
    {},
    { logger: { stream, clientAddress: options.clientAddress }, transport: { trustProxy: options.trustProxy } },
  );
  await app.inject({
    method: 'POST',
    url: '/api/unitRanking?year=2021&token=secret-in-a-link',
    remoteAddress: request.from,
    headers: request.forwardedFor === undefined ? {} : { 'x-forwarded-for': request.forwardedFor },
  });
  return lines.map((line) => JSON.parse(line) as Record<string, unknown>);
}

describe('request log', () => {
  it('holds method, path, status and time, with no query string and no client address', async () => {
    const log = await logOf({ clientAddress: false, trustProxy: false }, { from: '192.0.2.7' });
    const text = JSON.stringify(log);
    expect(text).not.toContain('secret-in-a-link');
    expect(text).not.toContain('192.0.2.7');
    // The inner object is compared whole, so a clientAddress beside method and path would fail
    // here.
    expect(log).toContainEqual(expect.objectContaining({ req: { method: 'POST', path: '/api/unitRanking' } }));
    expect(log).toContainEqual(expect.objectContaining({ res: { statusCode: 200 }, responseTime: expect.any(Number) }));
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
      const log = await logOf(
        { clientAddress: true, trustProxy: trustProxy === false ? false : [...trustProxy] },
        request,
      );
      expect(log).toContainEqual(expect.objectContaining({ req: expect.objectContaining({ clientAddress: address }) }));
    },
  );
});
