// Whether the app asks for the privacy agreement on a start is decided by the flag it finds in its
// local store. The dialog itself comes a moment later (its code may still be loading on a busy
// machine), so the tests read the flag as the start found it instead of looking for the dialog early.

import type { Page } from '@playwright/test';
import { storageKeyOf } from '../../src/platform/web/localStore';
import { AGREE_KEY } from '../../src/shell/login/privacyDialog';

const NOTE = '__varnholtPrivacyAskedAtStart';

/** Before every document of the page, notes whether this start will ask for the agreement. */
export async function notePrivacyAskedAtStart(page: Page): Promise<void> {
  await page.addInitScript(
    ({ key, note }) => {
      let agreed = false;
      try {
        agreed = localStorage.getItem(key) === JSON.stringify('1');
      } catch {
        // A page without storage asks every time.
      }
      Object.defineProperty(window, note, { value: !agreed });
    },
    { key: storageKeyOf(AGREE_KEY), note: NOTE },
  );
}

/** Whether the current start of the page asks for the privacy agreement. */
export async function privacyAskedAtStart(page: Page): Promise<boolean> {
  const asked = await page.evaluate((note) => (window as unknown as Record<string, unknown>)[note], NOTE);
  if (typeof asked !== 'boolean') throw new Error('the page was not opened through the test of e2e/support/test');
  return asked;
}
