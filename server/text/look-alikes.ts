// Account names and enterprise ids are told apart by people reading them. An invisible character, or
// a Cyrillic "а" among Latin letters, makes a second text that reads as the first: such texts are
// refused where a name or an id is made. Look-alike letters are found by the prototypes of Unicode's
// confusables table, as the unhomoglyph package carries it.

import unhomoglyph from 'unhomoglyph';
import { codePointOf, unprintable } from './printable';

const latinLetter = /\p{Script=Latin}/u;
const cyrillicOrGreekLetter = /[\p{Script=Cyrillic}\p{Script=Greek}]/gu;
const asciiLettersOrDigits = /^[A-Za-z0-9]+$/;

/** The Latin text that `letter` reads as, or undefined when it reads as none. */
function latinReading(letter: string): string | undefined {
  const base = letter.normalize('NFD').replace(/\p{M}/gu, '');
  const prototype = unhomoglyph(base);
  return prototype !== base && asciiLettersOrDigits.test(prototype) ? prototype : undefined;
}

/**
 * What would let `text` pass for another text, as a phrase ("an invisible character (U+200B)"), or
 * undefined when there is nothing. The phrase names characters by code point where they cannot be seen.
 */
export function lookAlikeProblem(text: string): string | undefined {
  const hidden = text.match(unprintable)?.[0];
  if (hidden !== undefined) return `an invisible or control character (${codePointOf(hidden)})`;
  if (!latinLetter.test(text)) return undefined;
  for (const [letter] of text.matchAll(cyrillicOrGreekLetter)) {
    const reading = latinReading(letter);
    if (reading === undefined) continue;
    const script = /\p{Script=Greek}/u.test(letter) ? 'Greek' : 'Cyrillic';
    return `the ${script} "${letter}" (${codePointOf(letter)}) among Latin letters, where it reads as "${reading}"`;
  }
  return undefined;
}
