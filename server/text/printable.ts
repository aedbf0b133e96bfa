// Text from outside (account names, what a client typed) is printed to terminals and logs, where
// control, invisible and direction-changing characters would rewrite or hide what is shown.

/** Control, format (zero-width, bidirectional), line and paragraph separators and lone surrogates. */
export const unprintable = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}]/gu;

const escaped = (character: string): string => `\\u{${(character.codePointAt(0) ?? 0).toString(16).padStart(4, '0')}}`;

/** The text with every unprintable character written as \u{XXXX}, so it shows on one line as it is. */
export const printable = (text: string): string => text.replace(unprintable, escaped);
