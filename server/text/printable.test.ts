/*
 * Pins the exact escapes `printable` writes, four lower-case hex digits at least, and the text it
 * must leave alone.
 */
import { describe, expect, it } from 'vitest';
import { printable } from './printable';

describe('printable text', () => {
  it.each([
    ['an escape sequence and a newline', 'old\u001b[2J\nname', 'old\\u{001b}[2J\\u{000a}name'],
    ['a right-to-left override', 'invoice\u202efdp.exe', 'invoice\\u{202e}fdp.exe'],
    ['fillers that read as nothing', 'admin\u3164\u115f\u2800', 'admin\\u{3164}\\u{115f}\\u{2800}'],
    ['a grapheme joiner and a variation selector', 'admin\u034f\ufe0f', 'admin\\u{034f}\\u{fe0f}'],
    ['Chinese, accents and spaces, which stay', '王小明 josé', '王小明 josé'],
  ])('writes %s so that it shows as it is', (_case, text, shown) => {
    expect(printable(text)).toBe(shown);
  });

  it('escapes once: printed text printed again stays as it was', () => {
    const once = printable('a\u0000b\u200bc\\u{0041}');
    expect(printable(once)).toBe(once);
    expect(once).toBe('a\\u{0000}b\\u{200b}c\\u{0041}');
  });
});
