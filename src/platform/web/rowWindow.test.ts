/*
 * Checks the arithmetic that picks the rows a long list builds, and the comparison that decides
 * whether two sets of placed rows differ. The window tests state bounds rather than exact indexes:
 * the view plus its margin must be covered, within the list, with at most one step of surplus on
 * each side.
 */
import { describe, expect, it } from 'vitest';
import { sameRowsPlaced, steppedRowWindow, WINDOW_STEP_ROWS } from './rowWindow';

const view = (startIndex: number, endIndex: number, count = 5000, overscan = 12) => ({
  startIndex,
  endIndex,
  overscan,
  count,
});

describe('the rows a long list builds', () => {
  it.each([
    ['the top of the list', view(0, 11)],
    ['its middle', view(2500, 2511)],
    ['its end', view(4988, 4999)],
    ['a list shorter than its view', view(0, 2, 3)],
  ])('at %s: every row in view and at least the margin on each side, no row outside the list', (_, range) => {
    const built = steppedRowWindow(range);
    // An empty window gives -1 for both ends, and the next comparison then fails, expecting
    // `[-1]`.
    const first = built[0] ?? -1;
    const last = built.at(-1) ?? -1;
    expect(built).toEqual(Array.from({ length: last - first + 1 }, (__, i) => first + i));
    expect(first).toBe(Math.max(0, first));
    expect(first).toBeLessThanOrEqual(Math.max(0, range.startIndex - range.overscan));
    expect(last).toBeGreaterThanOrEqual(Math.min(range.count - 1, range.endIndex + range.overscan));
    expect(last).toBeLessThan(range.count);
    // For rows 2500 to 2511 the window is 2488 to 2527: 40 rows, where 12 + 2 * (12 + 8) = 52 are
    // allowed.
    expect(built.length).toBeLessThanOrEqual(
      range.endIndex - range.startIndex + 1 + 2 * (range.overscan + WINDOW_STEP_ROWS),
    );
  });

  it('changes its window once per step of each edge, not on every row the view moves', () => {
    const moved = 8 * WINDOW_STEP_ROWS;
    // Each call returns a new array, so the windows are joined into strings to compare by content.
    const windows = Array.from({ length: moved }, (_, i) => steppedRowWindow(view(2500 + i, 2511 + i)).join());
    const changes = windows.filter((built, i) => i > 0 && built !== windows[i - 1]).length;
    // Over 64 rows the first edge moves 7 times and the last 8, at different rows: 15 changes
    // against a limit of 16.
    expect(changes).toBeLessThanOrEqual((2 * moved) / WINDOW_STEP_ROWS);
    expect(changes).toBeGreaterThan(0);
  });

  it('builds nothing for an empty list', () => {
    expect(steppedRowWindow(view(0, 0, 0))).toEqual([]);
  });

  it('takes rows at the same places for no change, and a moved or other row for one', () => {
    // Only `index` and `start` are compared; the other fields complete the item's type.
    const row = (index: number, start: number) => ({ index, start, end: start + 71, size: 71, key: index, lane: 0 });
    expect(sameRowsPlaced([row(0, 0), row(1, 71)], [row(0, 0), row(1, 71)])).toBe(true);
    expect(sameRowsPlaced([row(0, 0), row(1, 71)], [row(0, 0), row(1, 72)])).toBe(false);
    expect(sameRowsPlaced([row(0, 0), row(1, 71)], [row(1, 71), row(2, 142)])).toBe(false);
    expect(sameRowsPlaced([row(0, 0)], [row(0, 0), row(1, 71)])).toBe(false);
  });
});
