// Leaving the app in an ordinary browser tab, which a script may not close: the tab says that the
// app has been left and offers a new start at the login.

import type { Page } from '@playwright/test';
import { appWindow, login, mainWindow, openApp, privacyDialog } from './support/app';
import { pressBack } from './support/gestures';
import { shoot } from './support/shots';
import { expect, test } from './support/test';

async function expectLeftAndStartAgain(page: Page): Promise<void> {
  await expect(page.getByText('您已退出应用')).toBeVisible();
  const restart = page.getByRole('button', { name: '重新登录' });
  await expect(restart).toBeFocused();
  await expect(page.locator('[data-window]')).toHaveCount(0);
  await shoot(page, 'left-the-app', 0);
  await restart.click();
  await expect(appWindow(page, 'login')).toBeVisible();
  await expect(page.getByText('您已退出应用')).toHaveCount(0);
}

test('"暂不同意" leaves the app; the tab says so and starts it again at the login', async ({ page }) => {
  await openApp(page);
  await privacyDialog(page).getByRole('button', { name: '暂不同意' }).click();
  await expectLeftAndStartAgain(page);
  // The refusal is asked about again on the new start.
  await expect(privacyDialog(page)).toBeVisible();
});

test('a double back press in the main window leaves the app the same way', async ({ page }) => {
  await login(page);
  await pressBack(page);
  await pressBack(page);
  await expectLeftAndStartAgain(page);
  await expect(mainWindow(page)).toHaveCount(0);
});
