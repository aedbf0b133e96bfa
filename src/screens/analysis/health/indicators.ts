// The basic and corrective indicators of an ability, as lines of the ability detail screen. A zero
// indicator is what pulled the score down, so it takes the verdict colour unless the verdict is good.

import { colourOf, type ColourMark } from '../../../shell/colourMark';
import { field, readNumber, readRecords, showText } from '../../../shell/read';

export interface IndicatorLine {
  readonly title: string;
  readonly value: string;
  /** Left out, the line keeps the list's own colour. */
  readonly colour: string | undefined;
}

/** The number 0, or a text that is empty, blank or reads as 0; an absent or null value is not zero. */
function isZeroValue(value: unknown): boolean {
  if (typeof value === 'string') return value.trim() === '' || readNumber(value) === 0;
  return value === 0;
}

export function indicatorLines(list: unknown, verdict: ColourMark): IndicatorLine[] {
  const zeroColour = verdict === 'green' ? undefined : colourOf(verdict);
  return readRecords(list).map((indicator) => {
    const value = field(indicator, 'value');
    return {
      title: showText(field(indicator, 'title')),
      value: showText(value),
      colour: isZeroValue(value) ? zeroColour : undefined,
    };
  });
}
