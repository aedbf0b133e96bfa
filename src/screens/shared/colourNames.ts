// Records carry their colour as a ColourMark name once a list has translated it; anything else
// (an untranslated word, a missing or non-text value) colours nothing.

import { colourOf, type ColourMark } from '../../shell/colourMark';

export const colourMarkNames: readonly ColourMark[] = ['green', 'yellow', 'orange', 'red'];

function markOfName(value: unknown): ColourMark {
  return colourMarkNames.find((mark) => mark === value) ?? 'none';
}

/** The display colour named by a value, or undefined when it names no mark. */
export function colourOfName(value: unknown): string | undefined {
  return colourOf(markOfName(value));
}
