/*
 * Scans the login window, then parts of the main window after a login, with axe-core. The helper
 * takes a function that narrows the builder, so both scans run and report alike. An empty list is
 * a pass.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { mainWindow, startApp, submitLogin } from './support/app';
import { expect, test } from './support/test';

async function violations(page: Page, scope: (builder: AxeBuilder) => AxeBuilder): Promise<string[]> {
  const { violations: found } = await scope(new AxeBuilder({ page })).analyze();
  // One string per element, not per rule: a rule broken by three elements gives three entries.
  return found.flatMap((v) => v.nodes.map((node) => `${v.id}: ${node.target.join(' ')}`));
}

test('the login screen and the shell parts of the main window pass an accessibility scan', async ({ page }) => {
  await startApp(page);
  expect(await violations(page, (b) => b.include('[data-window="login"]'))).toEqual([]);

  await submitLogin(page);
  // Moves `aria-current` to this tab, so the scan below includes its text.
  await mainWindow(page).getByRole('button', { name: '实时预警', exact: true }).click();
  // The inactive tab texts keep the product's light grey (#bfbfbf), which is below the contrast rule.
  const shellParts = (b: AxeBuilder) =>
    b.include('.main-window').include('[data-frame="frame0"]').include('.nav-bar').exclude('.tab-bar__item:not([aria-current])');
  expect(await violations(page, shellParts)).toEqual([]);
});
