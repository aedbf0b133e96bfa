// The rows a scroller shows, read in the page, and the same once they stand still: a list measures
// the rows it builds and corrects its place in the frames after, which takes longer on a busy machine.

import type { Locator } from '@playwright/test';
import { expect } from '@playwright/test';

export interface RowInView {
  /** The row's place among the rows, 1-based: its aria-posinset where it has one. */
  readonly place: number;
  readonly text: string;
}

/** The rows of a built-on-demand list. */
export const LIST_ROWS = 'li[aria-posinset]';

/** The rows matching `selector` that are fully inside the scroller, in their order. */
export function rowsInView(scroller: Locator, selector = LIST_ROWS): Promise<RowInView[]> {
  return scroller.evaluate((element, rows) => {
    const view = element.getBoundingClientRect();
    return [...element.querySelectorAll(rows)]
      .map((row, i) => ({ row, place: Number(row.getAttribute('aria-posinset') ?? i + 1) }))
      .filter(({ row }) => {
        const box = row.getBoundingClientRect();
        return box.height > 0 && box.top >= view.top - 0.5 && box.bottom <= view.bottom + 0.5;
      })
      .map(({ row, place }) => ({ place, text: row.textContent.trim() }))
      .sort((a, b) => a.place - b.place);
  }, selector);
}

/** The first row that reaches below the scroller's top edge: the row a person reads first. */
export function firstRowAtTop(scroller: Locator, selector = LIST_ROWS): Promise<RowInView | undefined> {
  return scroller.evaluate((element, rows) => {
    const top = element.getBoundingClientRect().top;
    const shown = [...element.querySelectorAll(rows)]
      .map((row, i) => ({
        row,
        box: row.getBoundingClientRect(),
        place: Number(row.getAttribute('aria-posinset') ?? i + 1),
      }))
      .filter(({ box }) => box.height > 0 && box.bottom > top + 1)
      .sort((a, b) => a.box.top - b.box.top)[0];
    return shown === undefined ? undefined : { place: shown.place, text: shown.row.textContent.trim() };
  }, selector);
}

/** What `read` gives once two reads a few frames apart agree. */
export async function settled<T>(scroller: Locator, read: () => Promise<T>, what: string): Promise<T> {
  let last = await read();
  await expect
    .poll(
      async () => {
        await scroller.evaluate(
          () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
        );
        const now = await read();
        const same = JSON.stringify(now) === JSON.stringify(last);
        last = now;
        return same;
      },
      { message: `${what} stand still`, timeout: 15_000 },
    )
    .toBe(true);
  return last;
}

/** The rows in view once they stand still. */
export async function settledRowsInView(scroller: Locator, selector = LIST_ROWS): Promise<RowInView[]> {
  const rows = await settled(scroller, () => rowsInView(scroller, selector), 'the rows in view');
  expect(rows, 'rows in view').not.toEqual([]);
  return rows;
}
