/*
 * Holds the hand-built JSON access line to exactly the text that JSON.stringify gives for the same
 * fields, so escaping and key order cannot drift.
 */
import { describe, expect, it } from 'vitest';
import { lineFormats, type AccessFields } from './line-format';

const time = '2026-12-24T22:04:07.123+01:00';
const plain: AccessFields = { method: 'GET', path: '/', status: 200, ms: 0.42, bytes: 1234, id: 'a1b2c3-1' };

describe('the JSON access line', () => {
  // Overriding a field after a spread keeps its place in the key order; address, absent from
  // plain, comes last.
  it.each([
    ['a plain request', plain],
    ['quotes and backslashes in the path', { ...plain, path: '/a"b\\c%22' }],
    ['a client address', { ...plain, address: '::ffff:192.0.2.7' }],
    ['a refusal of no time', { ...plain, method: 'POST', status: 413, ms: 0, bytes: 0 }],
  ] as const)('is its fields serialised in order, for %s', (_case, fields) => {
    const line = lineFormats.json.access(time, 'info', fields);
    expect(line).toBe(JSON.stringify({ time, level: 'info', msg: 'request', ...fields }));
  });
});
