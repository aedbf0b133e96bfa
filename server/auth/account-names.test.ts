/*
 * Runs accountNameProblem over tables of names and compares the refusal with the expected text,
 * then checks the stored form of one name. The function returns the first problem it meets, in the
 * order length, characters, outer spaces, likeness to an existing name. A row therefore has to
 * pass the checks that come before the one it aims at.
 */
import { describe, expect, it } from 'vitest';
import { accountNameProblem, storedName } from './account-names';

/**
 * The refusal quotes these as they are written here, not in their folded form: "ＱＹ" is compared as
 * "qy" but reported in full width.
 */
const existing = ['josé', 'Admin', 'straße', 'ＱＹ'];

describe('account names', () => {
  it.each([
    ['an escape sequence', 'ali\u001b[31mce', 'U+001B'],
    ['a newline', 'ali\nce', 'U+000A'],
    ['a tab', 'ali\tce', 'U+0009'],
    ['a bell', 'alice\u0007', 'U+0007'],
    ['a zero-width space', 'ali\u200bce', 'U+200B'],
    ['a zero-width joiner', 'ali\u200dce', 'U+200D'],
    ['a byte-order mark', '\ufeffalice', 'U+FEFF'],
    ['a soft hyphen', 'ali\u00adce', 'U+00AD'],
    ['a left-to-right mark', 'alice\u200e', 'U+200E'],
    ['a right-to-left override', 'alice\u202etxt', 'U+202E'],
    ['a right-to-left isolate', 'alice\u2067', 'U+2067'],
    ['a line separator', 'ali\u2028ce', 'U+2028'],
    ['a grapheme joiner', 'admin\u034f', 'U+034F'],
    ['a variation selector', 'admin\ufe0f', 'U+FE0F'],
    ['the Hangul filler', 'admin\u3164', 'U+3164'],
    ['the Hangul initial filler', '\u115fadmin', 'U+115F'],
    ['a blank Braille pattern', 'admin\u2800', 'U+2800'],
  ])('refuses %s, naming it by its code point', (_case, name, codePoint) => {
    // The byte-order mark also pins the order of the checks, since trim() would strip U+FEFF and
    // the complaint would then be about a space.
    expect(accountNameProblem(name, existing)).toBe(
      `NAME must not hold an invisible or control character (${codePoint})`,
    );
  });

  it.each([
    [
      'a Cyrillic "а" among Latin letters',
      '\u0430dmin',
      'the Cyrillic "\u0430" (U+0430) among Latin letters, where it reads as "a"',
    ],
    [
      'a Cyrillic "ё" among Latin letters',
      'j\u0451ss',
      'the Cyrillic "\u0451" (U+0451) among Latin letters, where it reads as "e"',
    ],
    [
      'a Greek "ο" among Latin letters',
      'b\u03bfb',
      'the Greek "\u03bf" (U+03BF) among Latin letters, where it reads as "o"',
    ],
  ])('refuses %s', (_case, name, lookAlike) => {
    // With no existing names given, the refusal has to come from the characters themselves.
    expect(accountNameProblem(name, [])).toBe(`NAME must not hold ${lookAlike}`);
  });

  // "STRASSE" and "straße" both fold to "strasse", so they clash; 65 characters is one past the
  // limit.
  it.each([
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
    expect(accountNameProblem(name, existing)).toMatch(problem);
  });

  it.each([
    ['a plain name', 'bob'],
    ['a name with inner spaces', 'Li Wei'],
    ['Chinese', '王小明'],
    ['64 characters', 'b'.repeat(64)],
    ['accents unlike any existing name', 'josè'],
    ['Cyrillic alone', 'Иван'],
    ['Greek alone', 'Νίκος'],
    ['Latin beside Chinese', 'Li 小明'],
  ])('takes %s', (_case, name) => {
    // Folding keeps accents, so "josè" does not clash with "josé", and 64 characters still fit.
    expect(accountNameProblem(name, existing)).toBeUndefined();
  });

  it('stores a decomposed name composed', () => {
    expect(storedName('jose\u0301')).toBe('jos\u00e9');
  });
});
