/*
 * Runs candidate names through `accountNameProblem` against a fixed list of existing names,
 * matching a part of the refusal or expecting undefined. The checks run in order (length,
 * characters, outer spaces, look-alikes), and the first that fails gives the message.
 */
import { describe, expect, it } from 'vitest';
import { accountNameProblem, storedName } from './account-names';

/**
 * Each entry meets a different folding: "straße" and "STRASSE" both become "strasse", full-width
 * "ＱＹ" becomes "qy".
 */
const existing = ['josé', 'Admin', 'straße', 'ＱＹ'];

describe('account names', () => {
  it.each([
    ['an escape sequence', 'ali\u001b[31mce', /control/],
    ['a newline', 'ali\nce', /control/],
    ['a tab', 'ali\tce', /control/],
    ['a zero-width space', 'ali\u200bce', /zero-width/],
    ['a zero-width joiner', 'ali\u200dce', /zero-width/],
    ['a byte-order mark', '\ufeffalice', /zero-width/],
    ['a right-to-left override', 'alice\u202etxt', /direction/],
    ['a right-to-left isolate', 'alice\u2067', /direction/],
    ['a line separator', 'ali\u2028ce', /control/],
    ['NFD "josé" beside NFC "josé"', 'jose\u0301', /looks like the existing account "josé"/],
    ['another letter case', 'admin', /looks like the existing account "Admin"/],
    ['full-width letters', 'Ａｄｍｉｎ', /looks like the existing account "Admin"/],
    ['"ss" beside "ß"', 'STRASSE', /looks like the existing account "straße"/],
    ['half-width beside full-width', 'qy', /looks like the existing account "ＱＹ"/],
    ['surrounding spaces', ' bob', /space/],
    ['an ideographic space at the end', 'bob\u3000', /space/],
    ['nothing', '', /1 to 64/],
    ['65 characters', 'b'.repeat(65), /1 to 64/],
  ])('refuses %s', (_case, name, problem) => {
    // The byte-order mark case depends on that order: `trim()` strips U+FEFF too, so a space check
    // placed first would answer with the wrong message.
    expect(accountNameProblem(name, existing)).toMatch(problem);
  });

  it.each([
    ['a plain name', 'bob'],
    ['a name with inner spaces', 'Li Wei'],
    ['Chinese', '王小明'],
    ['64 characters', 'b'.repeat(64)],
    ['accents unlike any existing name', 'josè'],
  ])('takes %s', (_case, name) => {
    expect(accountNameProblem(name, existing)).toBeUndefined();
  });

  it('stores a decomposed name composed', () => {
    // Five code points become four: "e" and the combining accent merge into U+00E9.
    expect(storedName('jose\u0301')).toBe('jos\u00e9');
  });
});
