// The header that tops every window but login: its height, which windows lay their frames under,
// and the status bar above it.

/** Height of a window header below the status bar, in px. */
export const APP_HEADER_HEIGHT = 50;

/** Light status-bar text on the header colour. */
export const HEADER_STATUS_BAR = { style: 'light', color: '#000066' } as const;
