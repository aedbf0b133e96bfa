// The app events that the main window broadcasts to every open screen.

/** The tab now shown, as `index`. */
export const TAB_EVENT = 'tab';
/** The year picked in the header, as text under `year`. */
export const YEAR_EVENT = 'year';
