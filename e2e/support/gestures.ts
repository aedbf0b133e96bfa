// Gestures as a person makes them: real touches through the browser (CDP touch events, so that the
// browser's own scrolling and cancelling take part), or a mouse drag for desktop browsers.

import type { Locator, Page } from '@playwright/test';

type Pointer = 'touch' | 'mouse';

export interface DragOptions {
  readonly pointer?: Pointer;
  readonly steps?: number;
  /** Whether to lift the finger (release the button) at the end; false leaves the drag held. */
  readonly release?: boolean;
}

interface Point {
  readonly x: number;
  readonly y: number;
}

type Box = { x: number; y: number; width: number; height: number };

const sameBox = (a: Box, b: Box): boolean => a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

/** The target's box once it has stopped moving: a frame that is still sliding in would be missed. */
async function boxOf(target: Locator): Promise<Box> {
  let previous: Box | null = null;
  for (let attempt = 0; attempt < 40; attempt += 1) {
    const box = await target.boundingBox();
    if (box !== null && previous !== null && sameBox(box, previous)) return box;
    previous = box;
    await target.page().waitForTimeout(50);
  }
  throw new Error('The gesture target is not visible, or it never stops moving');
}

/** A drag from `from` to `to` in page coordinates. */
async function drag(page: Page, from: Point, to: Point, options: DragOptions = {}): Promise<() => Promise<void>> {
  const { pointer = 'touch', steps = 12, release = true } = options;
  const at = (i: number): Point => ({
    x: from.x + ((to.x - from.x) * i) / steps,
    y: from.y + ((to.y - from.y) * i) / steps,
  });

  if (pointer === 'mouse') {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let i = 1; i <= steps; i += 1) await page.mouse.move(at(i).x, at(i).y);
    const lift = async (): Promise<void> => page.mouse.up();
    if (release) await lift();
    return lift;
  }

  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: Point) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [{ x: point.x, y: point.y }] : [] });
  await touch('touchStart', from);
  for (let i = 1; i <= steps; i += 1) {
    await touch('touchMove', at(i));
    await page.waitForTimeout(16);
  }
  const lift = async (): Promise<void> => {
    await touch('touchEnd');
    await cdp.detach();
  };
  if (release) await lift();
  return lift;
}

/** Pulls the content of `frame` down from near its top by `distance` px. */
export async function pullDown(
  page: Page,
  frame: Locator,
  distance = 160,
  options: DragOptions = {},
): Promise<() => Promise<void>> {
  const box = await boxOf(frame);
  const from = { x: box.x + box.width / 2, y: box.y + 40 };
  return drag(page, from, { x: from.x, y: from.y + distance }, options);
}

/** Swipes across `target` horizontally: a negative `dx` moves to the next frame. */
export async function swipe(page: Page, target: Locator, dx: number, options: DragOptions = {}): Promise<void> {
  const box = await boxOf(target);
  const y = box.y + box.height / 2;
  const startX = dx < 0 ? box.x + box.width * 0.8 : box.x + box.width * 0.2;
  await drag(page, { x: startX, y }, { x: startX + dx, y }, { steps: 8, ...options });
}

/** The back key: the browser's back, or Escape on a keyboard. */
export async function pressBack(page: Page, key: 'browser' | 'escape' = 'browser'): Promise<void> {
  if (key === 'escape') await page.keyboard.press('Escape');
  else await page.goBack({ waitUntil: 'commit' });
}
