// The host's feedback layers as a person meets them: toasts, the modal progress indicator, the
// action sheet and the web dialog, with their roles, focus and what a tap outside does.

import { appWindow, demoAccount, login, mainWindow, openApp, privacyDialog, startApp, toast } from './support/app';
import { openHealthScreen } from './support/roads';
import { shoot } from './support/shots';
import { expect, test } from './support/test';

test('a toast is a status message near the bottom that goes after two seconds', async ({ page }) => {
  // The fake clock goes in before the app starts, so that the toast's timer runs on it and two
  // seconds can be skipped below.
  await page.clock.install();
  await startApp(page);
  // Nothing has been filled in, so the press is answered by the prompt for the account.
  await appWindow(page, 'login').getByRole('button', { name: '登录' }).click();

  const message = toast(page);
  await expect(message).toHaveText('请输入账号');
  const box = await message.boundingBox();
  // The toast's top edge must lie below 422. Were there no box, `box?.y` would be undefined and
  // the expectation would fail as well.
  expect(box?.y).toBeGreaterThan(844 / 2);
  await page.clock.fastForward(2_000);
  await expect(message).toBeHidden();
});

/** The contrast ratio of two opaque sRGB colours given as `rgb(r, g, b)`, as WCAG defines it. */
function contrastRatio(first: string, second: string): number {
  // Undoes the sRGB curve per channel, then weighs the three. White gives 1 and black 0, so the
  // ratio of the two is 1.05 / 0.05 = 21.
  const luminance = (colour: string): number => {
    // Takes the first three numbers of the string; an alpha value would be dropped unnoticed, so
    // the caller checks first that the colour is opaque.
    const [r = 0, g = 0, b = 0] = (colour.match(/[\d.]+/g) ?? []).map(Number).map((channel) => {
      const c = channel / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorted from light to dark, so the order of the arguments does not matter and the result is at
  // least 1.
  const [light, dark] = [luminance(first), luminance(second)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

test('a toast over the dark health dashboard lets nothing show through, its text legible', async ({ page }) => {
  // Set before the login, so the health screen's request already meets the failing answer, whose
  // `msg` is the text expected in the toast.
  await page.route('**/api/healthyData', (route) => route.fulfill({ json: { code: 1, msg: '健康数据暂不可用' } }));
  await login(page);
  await openHealthScreen(page);
  const message = toast(page);
  await expect(message).toHaveText('健康数据暂不可用');
  const look = await message.evaluate((element) => {
    const layers: string[] = [];
    // An ancestor's opacity applies to all it contains, so the toast alone is not enough: one
    // parent at 0.9 would let the dashboard through.
    for (let at: Element | null = element; at !== null; at = at.parentElement)
      layers.push(getComputedStyle(at).opacity);
    const style = getComputedStyle(element);
    return { layers, background: style.backgroundColor, text: style.color };
  });
  expect(look.layers.every((opacity) => opacity === '1')).toBe(true);
  // A computed colour with an alpha below 1 is written as `rgba(`, so this prefix stands for an
  // opaque background.
  expect(look.background).toMatch(/^rgb\(/);
  // 4.5 is the WCAG AA minimum for text of normal size.
  expect(contrastRatio(look.text, look.background)).toBeGreaterThanOrEqual(4.5);
  await shoot(page, 'toast-over-health');
});

test('the progress indicator takes the focus and lets no tap through while it shows', async ({ page }) => {
  let logins = 0;
  let answer: (() => void) | undefined;
  // Holds the login request until `answer` is called, which keeps the indicator up for as long as
  // the test needs. The count rises before the wait, so a second request would be seen even while
  // held.
  await page.route('**/checklogin', async (route) => {
    logins += 1;
    await new Promise<void>((resolve) => (answer = resolve));
    await route.continue();
  });
  await startApp(page);
  const screen = appWindow(page, 'login');
  await screen.getByLabel('请输入您的账号').fill(demoAccount.user);
  await screen.getByLabel('请输入您的密码').fill(demoAccount.password);
  const button = screen.getByRole('button', { name: '登录' });
  // Measured before the click, while the button is still free; the tap below needs its place once
  // the indicator is up.
  const buttonBox = await button.boundingBox();
  await button.click();

  const progress = page.getByRole('progressbar', { name: '登录中...' });
  await expect(progress).toBeVisible();
  await expect(progress).toContainText('登录中...');
  await expect(progress).toBeFocused();

  if (buttonBox === null) throw new Error('no login button');
  // A tap at bare coordinates lands on whatever lies on top there. A locator's tap would wait for
  // the button to become reachable and prove nothing.
  await page.touchscreen.tap(buttonBox.x + buttonBox.width / 2, buttonBox.y + buttonBox.height / 2);
  await page.keyboard.press('Tab');
  await expect(progress).toBeFocused();
  // Still one request: the second tap on the button's place did not send the form again.
  expect(logins).toBe(1);

  // Lets the held request go on to the server, so the login completes and the indicator can go.
  answer?.();
  await expect(mainWindow(page)).toBeVisible();
  await expect(progress).toBeHidden();
});

test('the web dialog shows its page in a frame without scripts, keeps the focus and ignores taps outside', async ({
  page,
}) => {
  await openApp(page);
  const dialog = privacyDialog(page);
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');

  const box = await dialog.boundingBox();
  expect(box).toMatchObject({ width: 300, height: 510 });
  const frame = dialog.locator('iframe');
  await expect(frame).toHaveAttribute('sandbox', '');
  await expect(frame).toHaveAttribute('src', /privacy\.html$/);

  await page.touchscreen.tap(20, 20);
  await page.touchscreen.tap(200, 820);
  await expect(dialog).toBeVisible();

  // Tabs several times so that the focus would have a chance to run out of the dialog. While it is
  // inside the iframe, the outer document reports the iframe as active element, which counts as
  // inside.
  for (let i = 0; i < 6; i += 1) {
    await page.keyboard.press('Tab');
    expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  }
  // Escape is no way round the question either; the dialog waits for one of its buttons.
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();

  await dialog.getByRole('button', { name: '我同意' }).click();
  await expect(dialog).toBeHidden();
});

test('the web dialog lets the screen under it take a tap the moment it closes', async ({ page }) => {
  await openApp(page);
  const account = appWindow(page, 'login').getByLabel('请输入您的账号');
  // Read while the dialog still covers the field, so that no time is lost between closing it and
  // the tap.
  const box = await account.boundingBox();
  if (box === null) throw new Error('the account field is not laid out');
  await privacyDialog(page).getByRole('button', { name: '我同意' }).click();
  // Straight away, while the dialog is still fading out.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(account).toBeFocused();
});

test('the action sheet answers a button; cancel, a tap outside or Escape change nothing and give the focus back', async ({
  page,
}) => {
  await login(page);
  const index = mainWindow(page);
  await index.getByRole('button', { name: '公司排名', exact: true }).click();
  // Matches the start of the accessible name only, so the same locator still finds the button
  // after another year is chosen.
  const year = index.getByRole('button', { name: /^请选择年份/ });
  // Remembered to show that the ways of dismissing the sheet below leave the value as it was.
  const shownYear = (await year.textContent())?.trim() ?? '';

  await year.click();
  const sheet = page.getByRole('dialog', { name: '请选择年份' });
  await expect(sheet).toBeVisible();
  await expect(sheet).toBeFocused();
  await page.touchscreen.tap(195, 100);
  await expect(sheet).toBeHidden();
  await expect(year).toHaveText(shownYear);

  await year.click();
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toBeHidden();
  await expect(year).toHaveText(shownYear);
  await expect(year).toBeFocused();

  await year.click();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  // Escape also serves as the back key for windows; here it must close just the sheet and leave
  // the main window alone.
  await expect(index).toBeVisible();

  await year.click();
  // The counterpart to the dismissals: a chosen year closes the sheet and replaces the button's
  // text.
  await sheet.getByRole('button', { name: '2020' }).click();
  await expect(sheet).toBeHidden();
  await expect(year).toHaveText('2020');
});
