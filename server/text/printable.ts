// Text from outside (account names, enterprise ids, what a client typed) is printed to terminals and
// logs, where control, invisible and direction-changing characters would rewrite or hide what is shown.

/**
 * Characters that show as nothing or change what is around them: controls (tab, BEL, escape), formats
 * (zero-width, direction marks, the soft hyphen), line and paragraph separators, lone surrogates, the
 * default-ignorable code points (variation selectors, the grapheme joiner, the Hangul fillers) and
 * the blank Braille pattern, which is a symbol only in name.
 */
export const unprintable = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}\p{Default_Ignorable_Code_Point}\u2800]/gu;

/** The character's code point as people look it up: U+200B. */
export const codePointOf = (character: string): string =>
  `U+${(character.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}`;

const escaped = (character: string): string => `\\u{${(character.codePointAt(0) ?? 0).toString(16).padStart(4, '0')}}`;

/** The text with every unprintable character written as \u{XXXX}, so it shows on one line as it is. */
export const printable = (text: string): string => text.replace(unprintable, escaped);
