// Texts with a meaning: a value of the right type that the screens still cannot read as the product
// means it. The tests use the app's own readers, so that the checker agrees with what is drawn.

import { NO_GRADE } from '../../src/screens/ranking/rankingRecords';
import { progressColourWords } from '../../src/screens/alerts/colourWords';
import { colourMarkNames, colourOfName } from '../../src/screens/shared/colourNames';

export interface Meaning {
  /** What a value must be, for the report: `a grade (A, B+, C-, …) or "无"`. */
  readonly expected: string;
  readonly holds: (value: unknown) => boolean;
}

const quoted = (words: readonly string[]): string => words.map((word) => `"${word}"`).join(', ');

// Grade codes are letters A to D, at most three, with one + or - after them (A, B+, BBB, C-). The
// colour rule tests only for A, B, C- and C, so any other text would be drawn red without a word.
const gradeCode = /^[A-D]{1,3}[+-]?$/;

const isGradeCode = (value: unknown): boolean => typeof value === 'string' && gradeCode.test(value);

/** The grade of a ranking record: a grade code, or "无" for an enterprise without figures. */
export const rankingGrade: Meaning = {
  expected: `a grade (A, B+, C-, …) or "${NO_GRADE}"`,
  holds: (value) => value === NO_GRADE || isGradeCode(value),
};

/** The grade of a health record, which only an enterprise with figures has. */
export const healthGrade: Meaning = { expected: 'a grade (A, B+, C-, …)', holds: isGradeCode };

// The backend names severities with colour words. The app translates those of the progress list
// (warnings all but "绿色", which they draw uncoloured); "灰色" says "no severity" and is drawn so.
const noSeverity = '灰色';
const colourWords = [...progressColourWords, noSeverity];

/** The severity of a warning or the colour of a project: a colour word. */
export const colourWord: Meaning = {
  expected: `a colour word (${quoted(colourWords)})`,
  holds: (value) => colourWords.includes(value as string),
};

/** The colour of a hint, which the screens take only as a colour-mark name. */
export const hintColour: Meaning = {
  expected: `a colour-mark name (${quoted(colourMarkNames)})`,
  holds: (value) => colourOfName(value) !== undefined,
};

/** A kind of warning that one of the lists asks for. */
export function warningKind(kinds: readonly string[]): Meaning {
  return { expected: `one of ${quoted(kinds)}`, holds: (value) => kinds.includes(value as string) };
}

/** The one kind a list asked for. */
export function askedKind(kind: string): Meaning {
  return { expected: `"${kind}", the kind asked for`, holds: (value) => value === kind };
}
