/*
 * Builds the server's log over a collecting stream, writes through the pino logger it would give
 * Fastify, and compares the lines that arrive. This covers the message arguments in both formats
 * and the fields that must stay out of a line.
 */
import { describe, expect, it } from 'vitest';
import { logStream } from '../test-support';
import { serverLog } from './server-log';

function loggerWithLines(format: 'json' | 'text') {
  const { stream, lines } = logStream();
  const logger = serverLog({ stream, format, level: 'debug' })?.options.loggerInstance;
  if (logger === undefined) throw new Error('no logger for a stream');
  return { logger, lines };
}

/**
 * Lets one turn of the event loop pass, so that lines written to the stream can arrive before they
 * are read.
 */
const settled = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

describe('the server log', () => {
  it.each([
    ['json', /^\{.*"msg":"listening on 0\.0\.0\.0 port 8080 after 1\.5 s".*\}$/],
    ['text', /^\S+ INFO listening on 0\.0\.0\.0 port 8080 after 1\.5 s$/],
  ] as const)('fills printf arguments into the message, in %s', async (format, line) => {
    const { logger, lines } = loggerWithLines(format);
    logger.info('listening on %s port %d after %s s', '0.0.0.0', 8080, 1.5);
    await settled();
    expect(lines).toEqual([expect.stringMatching(line)]);
  });

  it('leaves out the request and reply objects Fastify hands to its error lines, with their headers', async () => {
    const { logger, lines } = loggerWithLines('json');
    // Both the header and the query carry a token, so logging either part of the request would
    // show up in the line.
    const req = { headers: { 'x-auth-token': 'secret-token' }, url: '/api/x?token=secret-in-a-link' };
    logger.error({ req, res: { statusCode: 500 }, err: new Error('boom') }, 'the answer failed');
    await settled();
    const [line, ...others] = lines.map((text) => JSON.parse(text) as Record<string, unknown>);
    expect(others).toEqual([]);
    // The comparison covers the whole record: a req or res key would fail it, and so would the
    // process id and host name that pino adds unless its base is null.
    expect(line).toEqual({
      level: 'error',
      time: expect.any(String),
      err: expect.objectContaining({ type: 'Error', message: 'boom', stack: expect.any(String) }),
      msg: 'the answer failed',
    });
  });
});
