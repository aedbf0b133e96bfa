// What a screen must hold on any screen size, measured in the page: texts inside the safe area and
// inside their boxes, charts the size of their areas with whole labels, a header that stays put,
// nothing over the tab bar, and the last row scrolling clear of the home indicator.

import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';
import { progressIndicator } from './app';

export interface Insets {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

export interface ScreenSize {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly insets: Insets;
}

const noInsets: Insets = { top: 0, bottom: 0, left: 0, right: 0 };

export const screenSizes: readonly ScreenSize[] = [
  { name: 'a 320 × 568 phone', width: 320, height: 568, insets: noInsets },
  {
    name: 'a 390 × 844 phone with a notch',
    width: 390,
    height: 844,
    insets: { top: 47, bottom: 34, left: 0, right: 0 },
  },
  { name: 'that phone turned', width: 844, height: 390, insets: { top: 0, bottom: 21, left: 47, right: 47 } },
  { name: 'a 1024 × 1366 tablet', width: 1024, height: 1366, insets: noInsets },
];

/** Puts the page on a screen of that size and insets, as a turn or a resize does, the insets first. */
export async function useScreen(page: Page, devtools: CDPSession, size: ScreenSize): Promise<void> {
  await devtools.send('Emulation.setSafeAreaInsetsOverride', { insets: size.insets });
  await page.setViewportSize({ width: size.width, height: size.height });
  // The host lays out on the next frame; the screens then place their frames.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/** Where a window's last row must end and what it must not reach under. */
export interface GeometryTarget {
  /** The window, loaded. */
  readonly window: Locator;
  /** The element that scrolls the screen's rows (a frame, or the content area). */
  readonly scroller: Locator;
  /** The last row of the screen, once scrolled to the end. */
  readonly lastRow: Locator;
  /** Whether the window has the tab bar (the main window). */
  readonly tabBar: boolean;
}

/** Problems of texts and charts on what the window shows now; empty when it holds. */
function visibleProblems(root: Element, bounds: { left: number; right: number }): string[] {
  const problems: string[] = [];
  const clipOf = (from: Element): DOMRect | undefined => {
    let clip: { left: number; right: number; top: number; bottom: number } | undefined;
    for (let at: Element | null = from; at !== null && at !== document.body; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const box = at.getBoundingClientRect();
      clip =
        clip === undefined
          ? { left: box.left, right: box.right, top: box.top, bottom: box.bottom }
          : {
              left: Math.max(clip.left, box.left),
              right: Math.min(clip.right, box.right),
              top: Math.max(clip.top, box.top),
              bottom: Math.min(clip.bottom, box.bottom),
            };
    }
    return clip === undefined
      ? undefined
      : new DOMRect(clip.left, clip.top, clip.right - clip.left, clip.bottom - clip.top);
  };
  const shown = (element: Element): boolean =>
    element.closest('[inert], .vh-group--hidden') === null && element.checkVisibility({ visibilityProperty: true });

  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? '';
    const parent = node.parentElement;
    if (text === '' || parent === null || parent.closest('svg') !== null || !shown(parent)) continue;
    let box: Element = parent;
    while (getComputedStyle(box).display.startsWith('inline') && box.parentElement !== null) box = box.parentElement;
    const own = box.getBoundingClientRect();
    const clip = clipOf(parent);
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const line of range.getClientRects()) {
      if (line.width === 0) continue;
      const left = Math.max(line.left, clip?.left ?? -Infinity);
      const right = Math.min(line.right, clip?.right ?? Infinity);
      const top = Math.max(line.top, clip?.top ?? -Infinity);
      const bottom = Math.min(line.bottom, clip?.bottom ?? Infinity);
      // Scrolled out of sight, or cut off on purpose (a title with an ellipsis).
      if (right <= left || bottom <= top) continue;
      if (left < bounds.left - 0.5 || right > bounds.right + 0.5) problems.push(`"${text}" runs out of the safe area`);
      else if (left < own.left - 1 || right > own.right + 1) problems.push(`"${text}" runs out of its box`);
    }
  }

  for (const area of root.querySelectorAll<HTMLElement>('[data-chart]')) {
    if (!shown(area)) continue;
    const name = area.dataset.chart;
    const svg = area.querySelector('svg');
    if (svg === null) {
      problems.push(`chart ${name} is not drawn`);
      continue;
    }
    const outer = area.getBoundingClientRect();
    const drawn = svg.getBoundingClientRect();
    if (Math.abs(outer.width - drawn.width) > 1 || Math.abs(outer.height - drawn.height) > 1)
      problems.push(`chart ${name} is ${drawn.width} × ${drawn.height} in an area of ${outer.width} × ${outer.height}`);
    for (const label of svg.querySelectorAll('text')) {
      const words = label.textContent;
      const at = label.getBoundingClientRect();
      if (words.includes('…')) problems.push(`chart ${name} cuts a label to "${words}"`);
      else if (at.width > 0 && (at.left < drawn.left - 1 || at.right > drawn.right + 1))
        problems.push(`chart ${name} cuts "${words}" at its edge`);
    }
  }
  return problems;
}

/** Scrolls to the end until nothing more arrives (a paged list loads its next page at the end). */
async function scrollToEnd(scroller: Locator): Promise<void> {
  const page = scroller.page();
  let height = -1;
  for (let round = 0; round < 10; round += 1) {
    const now = await scroller.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
      return element.scrollHeight;
    });
    await expect(progressIndicator(page)).toBeHidden();
    if (now === height) return;
    height = now;
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  }
}

async function boxOf(target: Locator) {
  const box = await target.boundingBox();
  if (box === null) throw new Error('not laid out');
  return { ...box, right: box.x + box.width, bottom: box.y + box.height };
}

/** Asserts every rule of the geometry on the window as it shows now, then scrolled to its end. */
export async function expectGeometry(target: GeometryTarget, size: ScreenSize): Promise<void> {
  const page = target.window.page();
  const { insets } = size;
  const [viewWidth, viewHeight] = await page.evaluate(() => [innerWidth, innerHeight]);
  expect([viewWidth, viewHeight]).toEqual([size.width, size.height]);

  // Windows reach from edge to edge; their texts keep inside the safe area.
  const win = await boxOf(target.window);
  expect([win.x, win.right, win.y, win.bottom]).toEqual([0, size.width, 0, size.height]);
  const bounds = { left: insets.left, right: size.width - insets.right };
  const problems = (): Promise<string[]> => target.window.evaluate(visibleProblems, bounds);
  // Charts finish their entry before their labels stand still.
  await expect.poll(problems).toEqual([]);

  const header = target.window.getByRole('banner').first();
  const headerBefore = await boxOf(header);
  expect(headerBefore.y).toBe(0);
  // The window itself fits the screen: only its content scrolls (unless it scrolls as a whole).
  const windowScrolls = await target.window
    .locator('.vh-window__screen')
    .evaluate((screen) => screen.scrollHeight - screen.clientHeight);
  if (!(await target.scroller.evaluate((element) => element.classList.contains('vh-window__screen'))))
    expect(windowScrolls).toBeLessThanOrEqual(0);

  await scrollToEnd(target.scroller);
  expect(await boxOf(header)).toEqual(headerBefore);
  await expect.poll(problems).toEqual([]);

  const scroller = await boxOf(target.scroller);
  const last = await boxOf(target.lastRow);
  const floor = Math.min(scroller.bottom, size.height - insets.bottom);
  expect(last.bottom).toBeLessThanOrEqual(floor + 0.5);
  expect(last.y).toBeGreaterThanOrEqual(headerBefore.bottom - 0.5);

  if (target.tabBar) {
    const bar = target.window.getByRole('navigation');
    const barBox = await boxOf(bar);
    expect(barBox.bottom).toBe(size.height);
    expect(scroller.bottom).toBeLessThanOrEqual(barBox.y + 0.5);
    for (const button of await bar.getByRole('button').all()) {
      const { x, y, width, height } = await boxOf(button);
      expect(y + height).toBeLessThanOrEqual(size.height - insets.bottom + 0.5);
      const onTop = await page.evaluate(
        ([px, py]) => document.elementFromPoint(px ?? 0, py ?? 0)?.closest('nav') !== null,
        [x + width / 2, y + height / 2],
      );
      expect(onTop, 'nothing lies over the tab bar').toBe(true);
    }
  }
}
