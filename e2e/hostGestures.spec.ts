// Touch on frames: swiping between the frames of a group, and pull-to-refresh with a finger and with
// a mouse (desktop browsers, through the touch emulator).

import type { Page } from '@playwright/test';
import { appFrame, login, mainWindow, progressIndicator } from './support/app';
import { pullDown, swipe } from './support/gestures';
import { expect, test } from './support/test';

const visibleFrameOf = (page: Page, group: string) =>
  page.locator(`[data-group="${group}"] > * > [data-frame]:not([inert])`);

test('a swipe moves a frame group to the next frame and reports it to the screen that opened it', async ({ page }) => {
  await login(page);
  const index = mainWindow(page);
  await index.getByRole('button', { name: '实时预警', exact: true }).click();
  const group = page.locator('[data-group="caseAndSug"]');
  await expect(group).toBeVisible();
  const firstFrame = await visibleFrameOf(page, 'caseAndSug').getAttribute('data-frame');

  await swipe(page, group, -200);
  await expect(visibleFrameOf(page, 'caseAndSug')).not.toHaveAttribute('data-frame', firstFrame ?? '');
  await expect(index.getByRole('button', { name: '运营预警' })).toHaveAttribute('aria-current', 'true');
  await expect.poll(() => group.evaluate((el) => el.firstElementChild?.getBoundingClientRect().x)).toBe(-390);

  await swipe(page, group, 200);
  await expect(index.getByRole('button', { name: '全部预警' })).toHaveAttribute('aria-current', 'true');

  // The main window's own group has swiping off: only the tab bar changes tabs.
  await swipe(page, page.locator('[data-group="group"]'), -200);
  await expect(index.getByRole('button', { name: '实时预警', exact: true })).toHaveAttribute('aria-current', 'page');
});

/** Holds every hint-list request until the test lets it through. */
async function gateHintRequests(page: Page) {
  const gate = { sent: 0, open: (): void => undefined };
  let waiting: Array<() => void> = [];
  gate.open = () => {
    for (const release of waiting) release();
    waiting = [];
  };
  await page.route('**/api/tsxxList', async (route) => {
    gate.sent += 1;
    await new Promise<void>((resolve) => waiting.push(resolve));
    await route.continue();
  });
  return gate;
}

async function openHintList(page: Page) {
  await login(page);
  await mainWindow(page).getByRole('button', { name: '信息提示', exact: true }).click();
  const frame = appFrame(page, 'frame3');
  await expect(frame).toBeVisible();
  await expect(progressIndicator(page)).toBeHidden();
  return frame;
}

/** Which of the eleven animation pictures shows, 0 to 10. */
const currentAnimationFrame = (frame: ReturnType<typeof appFrame>) =>
  frame
    .locator('.vh-refresh-head__frame')
    .evaluateAll((pictures) =>
      pictures.findIndex((picture) => picture.classList.contains('vh-refresh-head__frame--current')),
    );

for (const pointer of ['touch', 'mouse'] as const) {
  test.describe(`pull-to-refresh by ${pointer}`, () => {
    if (pointer === 'mouse') test.use({ hasTouch: false, isMobile: false });

    test('shows the tips and the animation by distance, refreshes on release past the threshold and loads until the screen ends it', async ({
      page,
    }) => {
      await page.clock.install();
      const frame = await openHintList(page);
      const gate = await gateHintRequests(page);

      const lift = await pullDown(page, frame, 30, { pointer, release: false });
      await expect(frame.getByText('下拉刷新')).toBeVisible();
      expect(await currentAnimationFrame(frame)).toBeLessThan(10);
      await lift();
      await expect(frame.getByText('下拉刷新')).toBeHidden();
      expect(gate.sent).toBe(0);
      // The drag was no tap: the row under the pointer did not open.
      await expect(page.locator('[data-window]')).toHaveCount(2);

      const liftFar = await pullDown(page, frame, 200, { pointer, release: false });
      await expect(frame.getByText('松开立即刷新')).toBeVisible();
      expect(await currentAnimationFrame(frame)).toBe(10);
      await liftFar();

      await expect(frame.getByText('正在刷新')).toBeVisible();
      await expect.poll(() => gate.sent).toBe(1);
      const cycledFrom = await currentAnimationFrame(frame);
      await expect.poll(() => currentAnimationFrame(frame)).not.toBe(cycledFrom);
      // However long the answer takes, the refresh lasts until the screen ends it.
      await page.clock.fastForward(10_000);
      await expect(frame.getByText('正在刷新')).toBeVisible();

      gate.open();
      await expect(frame.getByText('正在刷新')).toBeHidden();
      expect(gate.sent).toBe(1);
    });
  });
}
