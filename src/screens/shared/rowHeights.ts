// How tall the rows of a TapList are as their styles draw them, for the host's row list to lay out a
// list right the first time, before it has measured a row: a row of one line (12 px above and below a
// line of 22 px), and a row with a line of details under its name (13 px text on a line of 18 px, 6 px
// below it). Every row but the top one carries a separator above it. A name that wraps makes its row
// taller; the row list measures it.

export const ONE_LINE_ROW_PX = 12 + 22 + 12;
export const ROW_WITH_DETAILS_PX = ONE_LINE_ROW_PX + 6 + 18;
const SEPARATOR_PX = 1;

/** How tall the row of `index` is drawn in a TapList whose rows, without their separator, are `rowPx` tall. */
export function drawnRowPx(rowPx: number): (index: number) => number {
  return (index) => (index === 0 ? rowPx : rowPx + SEPARATOR_PX);
}
