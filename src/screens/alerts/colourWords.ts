// The backend names severities with colour words. Warnings translate three of them and keep any
// other value as it came; the progress list also knows "绿色" and gives no colour to anything else.

import type { ColourMark } from '../../shell/colourMark';

type ColourWords = ReadonlyMap<unknown, ColourMark>;

const warningWords: ColourWords = new Map<string, ColourMark>([
  ['红色', 'red'],
  ['橙色', 'orange'],
  ['黄色', 'yellow'],
]);

const progressWords: ColourWords = new Map([['绿色', 'green'], ...warningWords]);

/** The words that colour a project (all but "绿色" colour a warning too). */
export const progressColourWords = [...progressWords.keys()].map(String);

/** The `yjlx` of a warning after loading: a mark name for a known word, else the value unchanged. */
export function warningColourName(yjlx: unknown): unknown {
  return warningWords.get(yjlx) ?? yjlx;
}

/** The `color` of a project after loading. */
export function progressColourMark(color: unknown): ColourMark {
  return progressWords.get(color) ?? 'none';
}
