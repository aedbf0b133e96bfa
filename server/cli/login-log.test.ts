/*
 * Checks what `printLoginLog` prints, line by line and without a process or an output stream. Each
 * case records attempts in a fresh in-memory trail, lets `printLoginLog` walk it, and collects the
 * lines through a callback that also plays the reader who leaves early.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../store/db';
import { loginTrailRepository, type TrailAttempt } from '../store/login-trail';
import { printLoginLog } from './login-log';

function trailOf(attempts: TrailAttempt[]) {
  // With both limits infinite, no attempt is dropped for its age or number, however far the fixed
  // date lies from the day of the run.
  const trail = loginTrailRepository(openDatabase(new Database(':memory:')), {
    retentionMs: Infinity,
    maxEntries: Infinity,
  });
  for (const attempt of attempts) trail.record(attempt);
  return trail;
}

/**
 * Months count from zero in `Date.UTC`, so 11 is December and the JSON time reads
 * 2026-12-24T01:02:03.000Z.
 */
const at = Date.UTC(2026, 11, 24, 1, 2, 3);
const typed = (account: string, outcome: TrailAttempt['outcome'] = 'unknown-account'): TrailAttempt => ({
  at,
  account,
  address: '192.0.2.9',
  outcome,
});

/**
 * The line that fills `room` is still kept, but answered with false: with a room of 3, the third
 * line is collected and a fourth must never come.
 */
function printed(attempts: TrailAttempt[], json: boolean, room = Infinity): string[] {
  const lines: string[] = [];
  printLoginLog(trailOf(attempts), { json }, (line) => {
    lines.push(line);
    return lines.length < room;
  });
  return lines;
}

describe('users log', () => {
  it.each([
    ['a NUL', '\u0000nul', '\\u{0000}nul', '\\u0000nul'],
    ['an escape sequence and a newline', '\u001b[2J\nroot', '\\u{001b}[2J\\u{000a}root', '\\u001b[2J\\nroot'],
    ['a right-to-left override', 'user\u202egnp.exe', 'user\\u{202e}gnp.exe', 'user\\u202egnp.exe'],
    ['a C1 control and a zero-width space', 'ad\u0085\u200bmin', 'ad\\u{0085}\\u{200b}min', 'ad\\u0085\\u200bmin'],
    ['a backslash as typed', 'a\\u{0000}b', 'a\\u{0000}b', 'a\\\\u{0000}b'],
  ])('prints a name with %s escaped once, in the table and in JSON', (_case, name, inTable, inJson) => {
    const [, row] = printed([typed(name)], false);
    expect(row?.endsWith(` ${inTable}`)).toBe(true);
    const [line = ''] = printed([typed(name)], true);
    expect(line).toContain(`"account":"${inJson}"`);
    expect((JSON.parse(line) as { account: string }).account).toBe(name);
  });

  it('prints a summed-up entry with its count, and one of several names as such', () => {
    // The two busy attempts differ in name, so their shared entry has a null account; they were
    // recorded last and are therefore listed first.
    const flood = [typed('demo', 'throttled'), typed('demo', 'throttled'), typed('a', 'busy'), typed('b', 'busy')];
    const table = printed(flood, false);
    expect(table).toEqual([
      expect.stringMatching(/^time +outcome +count address +account$/),
      expect.stringMatching(/ busy +2 192\.0\.2\.9 +\(several names\)$/),
      expect.stringMatching(/ throttled +2 192\.0\.2\.9 +demo$/),
    ]);
    expect(printed(flood, true).map((line): unknown => JSON.parse(line))).toEqual([
      { time: '2026-12-24T01:02:03.000Z', account: null, address: '192.0.2.9', outcome: 'busy', count: 2 },
      { time: '2026-12-24T01:02:03.000Z', account: 'demo', address: '192.0.2.9', outcome: 'throttled', count: 2 },
    ]);
  });

  it('stops at the line after which the reader has gone', () => {
    const many = Array.from({ length: 50 }, (_, index) => typed(`user-${index}`));
    expect(printed(many, true, 3)).toHaveLength(3);
    // Here the table's heading is itself the last line, so no entry may follow it.
    expect(printed(many, false, 1)).toHaveLength(1);
  });
});
