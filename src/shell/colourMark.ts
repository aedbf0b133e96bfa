// The colour of a grade, warning, verdict or project, drawn as a text colour that takes precedence
// over the element's own colour.

export type ColourMark = 'none' | 'green' | 'yellow' | 'orange' | 'red';

const colourMarkDisplay: Readonly<Record<Exclude<ColourMark, 'none'>, string>> = {
  green: '#008000',
  red: '#FF0000',
  orange: '#FFA500',
  yellow: '#C7C77C',
};

/** The CSS colour of a mark, or undefined for none (the element keeps its own colour). */
export function colourOf(mark: ColourMark): string | undefined {
  return mark === 'none' ? undefined : colourMarkDisplay[mark];
}
