// The `test` of the browser tests: every test fails on a Content-Security-Policy violation.

import { test as base } from '@playwright/test';
import { failOnCspViolation } from './csp';

export const test = base.extend<{ cspGuard: undefined }>({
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
