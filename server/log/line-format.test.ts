/*
 * Passes single log records through textLines and compares the whole text that comes out, line end
 * included. Each record is serialised first, since textLines parses the JSON that pino would hand
 * it, and the pieces it writes are collected in memory. The table covers both layouts, including a
 * record whose message is "request" but which has no numeric status and so is laid out as a
 * message.
 */
import { describe, expect, it } from 'vitest';
import { textLines } from './line-format';

const time = '2026-12-24T22:04:07.123+01:00';

function asText(record: Record<string, unknown>): string {
  const written: string[] = [];
  textLines({ write: (line) => void written.push(line) }).write(JSON.stringify(record));
  return written.join('');
}

describe('the text of a line on a terminal', () => {
  it.each([
    [
      'an access line',
      {
        level: 'info',
        time,
        id: 'a1b2c3-1',
        method: 'GET',
        path: '/',
        status: 200,
        ms: 0.42,
        bytes: 1234,
        msg: 'request',
      },
      `${time} GET / 200 0.42 ms 1234 B id=a1b2c3-1\n`,
    ],
    [
      'an access line with the client',
      {
        level: 'debug',
        time,
        id: 'a1-2',
        method: 'GET',
        path: '/healthz',
        status: 503,
        ms: 1,
        bytes: 9,
        address: '::1',
        msg: 'request',
      },
      `${time} GET /healthz 503 1 ms 9 B id=a1-2 client=::1\n`,
    ],
    [
      'a message with plain and quoted fields',
      { level: 'warn', time, id: 'a1-3', file: '/srv/app.db', reason: 'the disk is full', msg: 'cannot write' },
      `${time} WARN cannot write id=a1-3 file=/srv/app.db reason="the disk is full"\n`,
    ],
    [
      'a message named "request" that is no access line',
      { level: 'info', time, msg: 'request' },
      `${time} INFO request\n`,
    ],
  ])('of %s', (_case, record, text) => {
    expect(asText(record)).toBe(text);
  });

  it('of an error puts its stack below the line, indented', () => {
    const err = { type: 'Error', message: 'boom', stack: 'Error: boom\n    at here' };
    // The stack leaves the err field, because JSON.stringify drops a key set to undefined, and
    // each of its lines gains four spaces: "    at here" ends up indented by eight.
    expect(asText({ level: 'error', time, id: 'a1-4', err, msg: 'the answer failed' })).toBe(
      `${time} ERROR the answer failed id=a1-4 err={"type":"Error","message":"boom"}\n    Error: boom\n        at here\n`,
    );
  });
});
