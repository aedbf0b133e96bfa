// Heights of the main window's bars. The window computes its frame rectangles from them once at
// start, and its view draws the bars at exactly these heights; under the tab bar's buttons it adds
// the room kept for the home indicator.

export const HEADER_ROW_HEIGHT = 50;
export const TAB_BAR_HEIGHT = 50;
