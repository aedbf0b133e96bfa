// Chart labels in a narrow room keep their words whole. A label that does not fit its room is first
// drawn smaller, down to three quarters of its size; one that does not fit even then goes onto lines
// broken between words, as evenly as the words allow. Chinese has no spaces: the word boundaries come
// from the browser's word segmenter. All labels of one chart share one size, so that they read as a set.

/** ECharts' own label size, used where a chart sets none. */
export const STANDARD_FONT_SIZE = 12;
const SMALLEST_SHARE = 0.75;
const SMALLEST_SIZE = 9;

/** A CJK character takes the full font size, other characters a little over half of it. */
export function textWidth(text: string, fontSize: number): number {
  let width = 0;
  for (const char of text) width += (char.codePointAt(0) ?? 0) >= 0x2e80 ? fontSize : fontSize * 0.62;
  return width;
}

const segmenter = new Intl.Segmenter('zh-CN', { granularity: 'word' });

/** The words of the text, each with the spaces or marks that follow it. */
function wordsOf(text: string): string[] {
  const words: string[] = [];
  for (const { segment, isWordLike } of segmenter.segment(text)) {
    const last = words.pop();
    if (last === undefined) words.push(segment);
    else if (isWordLike === true) words.push(last, segment);
    else words.push(last + segment);
  }
  return words;
}

/**
 * The text on lines broken between words only, each as narrow as the words allow within `room`. A
 * line keeps the space after its last word, so that the label's text stays the text it was given.
 */
function linesBetweenWords(words: readonly string[], room: number, fontSize: number): string[] {
  const text = words.join('');
  if (words.length < 2 || textWidth(text.trimEnd(), fontSize) <= room) return [text];
  // The break that leaves the wider of the two lines narrowest, then each line again if needed.
  let best = 1;
  let bestWidth = Infinity;
  for (let at = 1; at < words.length; at += 1) {
    const wider = Math.max(
      textWidth(words.slice(0, at).join('').trimEnd(), fontSize),
      textWidth(words.slice(at).join(''), fontSize),
    );
    if (wider < bestWidth) [best, bestWidth] = [at, wider];
  }
  return [
    ...linesBetweenWords(words.slice(0, best), room, fontSize),
    ...linesBetweenWords(words.slice(best), room, fontSize),
  ];
}

export interface FittedLabels {
  readonly fontSize: number;
  /** Each label as drawn, its lines joined by line breaks. */
  readonly shown: ReadonlyMap<string, string>;
}

/** The one size and the lines at which every label fits `room` with its words whole, as far as words allow. */
export function fitLabels(labels: readonly string[], room: number, fontSize = STANDARD_FONT_SIZE): FittedLabels {
  const smallest = Math.min(fontSize, Math.max(SMALLEST_SIZE, Math.round(fontSize * SMALLEST_SHARE)));
  const widest = Math.max(0, ...labels.map((label) => textWidth(label, fontSize)));
  const size = widest <= room ? fontSize : Math.max(smallest, Math.floor((fontSize * room) / widest));
  const shown = new Map(labels.map((label) => [label, linesBetweenWords(wordsOf(label), room, size).join('\n')]));
  return { fontSize: size, shown };
}
