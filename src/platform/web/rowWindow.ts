// Which rows a long list builds: those in view plus a margin, the window's edges moved in steps of
// several rows. A list being flung then rebuilds once every few rows rather than on every row that
// crosses the edge of the view, and builds nothing at all while its window stays the same.

import type { Range, VirtualItem } from '@tanstack/vue-virtual';

/** Rows by which the window's edges move. */
export const WINDOW_STEP_ROWS = 8;

/** The indexes built for the rows `startIndex`..`endIndex` in view: at least `overscan` more each side, in steps. */
export function steppedRowWindow({ startIndex, endIndex, overscan, count }: Range): number[] {
  if (count === 0) return [];
  const first = Math.max(0, Math.floor((startIndex - overscan) / WINDOW_STEP_ROWS) * WINDOW_STEP_ROWS);
  const last = Math.min(count - 1, (Math.floor((endIndex + overscan) / WINDOW_STEP_ROWS) + 1) * WINDOW_STEP_ROWS - 1);
  return Array.from({ length: Math.max(0, last - first + 1) }, (_, i) => first + i);
}

/** The same rows at the same places: nothing to rebuild. */
export function sameRowsPlaced(before: readonly VirtualItem[], after: readonly VirtualItem[]): boolean {
  return (
    before.length === after.length &&
    before.every((item, i) => item.index === after[i]?.index && item.start === after[i].start)
  );
}
