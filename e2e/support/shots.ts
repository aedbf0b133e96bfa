// Screenshots for looking at the screens by eye: taken only when VARNHOLT_E2E_SHOTS names a folder.

import type { Page } from '@playwright/test';

const SHOTS = process.env.VARNHOLT_E2E_SHOTS;

/** Lets the window's 300 ms opening transition end (or, given more, the charts' entry animations) before the picture. */
export async function shoot(page: Page, name: string, settleMs = 400): Promise<void> {
  if (SHOTS === undefined) return;
  await page.waitForTimeout(settleMs);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}
