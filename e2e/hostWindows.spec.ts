// Windows and the back key: a window slides in from the right (not under reduced motion), the
// window below stays as it was, and the browser's back or Escape reach the top window.

import type { Page } from '@playwright/test';
import { appWindow, login, mainWindow, progressIndicator, toast } from './support/app';
import { tapGradedEnterprise } from './support/roads';
import { pressBack } from './support/gestures';
import { expect, test } from './support/test';

/**
 * Serves as both the `data-window` name and the `data-page` value of the window that the module
 * button opens.
 */
const rankingWindow = 'ranking/ranking';

async function openPersonnelRanking(page: Page): Promise<void> {
  await mainWindow(page).getByRole('button', { name: '人事分析' }).click();
}

/** Whether the window was sliding on the first frame in which it showed. */
async function slidesWhenItShows(page: Page, name: string): Promise<boolean> {
  // Polls on every animation frame, so the answer comes from the first frame in which the window
  // is found without its loading class. Call it right after the tap: later, the slide may be over
  // and the result would be false.
  const handle = await page.waitForFunction(
    (window) => {
      const root = document.querySelector(`[data-window="${window}"]:not(.vh-window--loading)`);
      // The result is wrapped in an object because `waitForFunction` waits for a truthy value: a
      // bare `false` would keep it polling until the timeout.
      return root === null ? undefined : { sliding: root.getAnimations().length > 0 };
    },
    name,
    { polling: 'raf' },
  );
  const { sliding } = (await handle.jsonValue()) ?? { sliding: false };
  return sliding;
}

test('a window slides in from the right over the window below, which stays inert and unchanged', async ({ page }) => {
  await login(page);
  const index = mainWindow(page);
  // Goes to another tab and back, so the tab state compared after the window closes was set by
  // taps.
  await index.getByRole('button', { name: '实时预警', exact: true }).click();
  await index.getByRole('button', { name: '模块分析', exact: true }).click();

  await openPersonnelRanking(page);
  expect(await slidesWhenItShows(page, rankingWindow)).toBe(true);
  const opened = appWindow(page, rankingWindow);
  await expect(opened).toBeVisible();
  await expect(opened).toHaveAttribute('data-page', rankingWindow);
  await expect(index).toHaveAttribute('inert', '');
  // Polled, because the slide is still running; the left edge must come to rest at 0.
  await expect.poll(() => opened.evaluate((el) => el.getBoundingClientRect().x)).toBe(0);

  await opened.getByRole('button', { name: '返回' }).click();
  // Counts elements in the document, so the closed window has to be removed and not just hidden.
  // The main window is one of the two left.
  await expect(page.locator('[data-window]')).toHaveCount(2);
  await expect(index).not.toHaveAttribute('inert', '');
  await expect(index.getByRole('button', { name: '模块分析', exact: true })).toHaveAttribute('aria-current', 'page');
});

test('no window slides under reduced motion', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await login(page);
  await openPersonnelRanking(page);
  expect(await slidesWhenItShows(page, rankingWindow)).toBe(false);
  // Read once without polling: with no slide the window must already be in its place.
  expect(await appWindow(page, rankingWindow).evaluate((el) => el.getBoundingClientRect().x)).toBe(0);
});

for (const motion of ['no-preference', 'reduce'] as const) {
  test(`a window loading behind the progress indicator takes no tap, then takes the focus (motion: ${motion})`, async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: motion });
    // Set by the held request below; calling it lets the health data through and so ends the
    // loading.
    let answer: (() => void) | undefined;
    await page.route('**/api/healthyData', async (route) => {
      await new Promise<void>((resolve) => (answer = resolve));
      await route.continue();
    });
    await login(page);
    const health = await tapGradedEnterprise(page);
    await expect(progressIndicator(page)).toBeFocused();
    // The taps are held off by the inert windows, not by a class on the page that restyles all of it.
    expect(await page.evaluate(() => document.body.classList.length)).toBe(0);

    const back = await health.getByRole('button', { name: '返回' }).boundingBox();
    if (back === null) throw new Error('the health screen shows no back control');
    // Aims at the back control of the loading window. Had the tap got through, the window would
    // close and the focus check on `health` below would fail.
    await page.touchscreen.tap(back.x + back.width / 2, back.y + back.height / 2);
    answer?.();
    await expect(progressIndicator(page)).toBeHidden();
    // The focus has to move from the indicator to the window it was covering, not stay behind or
    // fall back to the page.
    await expect(health).toBeFocused();
    await expect(health.locator('[data-chart] svg').first()).toBeVisible();
  });
}

for (const key of ['browser', 'escape'] as const) {
  test(`the back key (${key}) closes a window without a handler and reaches the handler of the main window`, async ({
    page,
  }) => {
    await login(page);
    await openPersonnelRanking(page);
    await expect(appWindow(page, rankingWindow)).toBeVisible();

    // Three presses, three results: the first closes the ranking, the second reaches the main
    // window and shows the toast, the third follows soon enough to leave the app.
    await pressBack(page, key);
    await expect(page.locator(`[data-window="${rankingWindow}"]`)).toHaveCount(0);
    await expect(mainWindow(page)).toBeVisible();

    await pressBack(page, key);
    await expect(toast(page)).toHaveText('双击退出Varnholt');
    await expect(mainWindow(page)).toBeVisible();

    await pressBack(page, key);
    // No window is left at all, the login included.
    await expect(page.locator('[data-window]')).toHaveCount(0);
    await expect(page.getByText('您已退出应用')).toBeVisible();
  });
}

test('the back key keeps working after the main window handled it, and history stays in step', async ({ page }) => {
  // Installed before the app loads, so the time between two presses can be skipped and need not be
  // waited for.
  await page.clock.install();
  await login(page);
  await pressBack(page);
  await expect(toast(page)).toHaveText('双击退出Varnholt');
  // Past the 3 s window the rule starts over: the next press only shows the toast again.
  await page.clock.fastForward(3_200);
  await openPersonnelRanking(page);
  await expect(appWindow(page, rankingWindow)).toBeVisible();
  // This press is used up by closing the ranking: it neither reaches the main window's handler nor
  // takes a second step back.
  await pressBack(page);
  await expect(page.locator(`[data-window="${rankingWindow}"]`)).toHaveCount(0);
  // Shows the toast and does not leave: the press that closed the ranking did not count as the
  // first of a pair, and the earlier one is more than 3 s old.
  await pressBack(page);
  await expect(toast(page)).toHaveText('双击退出Varnholt');
  await expect(mainWindow(page)).toBeVisible();
});
