// Content-Security-Policy violations: the app must run under the server's strict policy, so any
// `securitypolicyviolation` event in the page is recorded and fails the test.

import { expect, type Page } from '@playwright/test';

const BINDING = 'varnholtReportCspViolation';

export interface CspWatch {
  readonly violations: readonly string[];
  /** Fails when any violation was seen. */
  expectNone(): void;
}

export async function failOnCspViolation(page: Page): Promise<CspWatch> {
  const violations: string[] = [];
  await page.exposeFunction(BINDING, (text: string) => violations.push(text));
  await page.addInitScript((binding) => {
    document.addEventListener(
      'securitypolicyviolation',
      (event) => {
        const report = (window as unknown as Record<string, (text: string) => void>)[binding];
        report?.(
          `${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} at ${event.sourceFile}:${event.lineNumber}`,
        );
      },
      true,
    );
  }, BINDING);
  return {
    violations,
    expectNone: () => expect(violations, 'Content-Security-Policy violations').toEqual([]),
  };
}
