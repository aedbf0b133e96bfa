// The `test` of the browser tests: every test fails on a Content-Security-Policy violation, and
// every page notes at each start whether the app is going to ask for the privacy agreement.

import { test as base } from '@playwright/test';
import { failOnCspViolation } from './csp';
import { notePrivacyAskedAtStart } from './privacyAtStart';

export const test = base.extend<{ cspGuard: undefined; privacyAtStart: undefined }>({
  privacyAtStart: [
    async ({ page }, use) => {
      await notePrivacyAskedAtStart(page);
      await use(undefined);
    },
    { auto: true },
  ],
  cspGuard: [
    async ({ page }, use) => {
      const watch = await failOnCspViolation(page);
      await use(undefined);
      watch.expectNone();
    },
    { auto: true },
  ],
});

export { expect } from '@playwright/test';
