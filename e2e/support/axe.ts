// Accessibility scans with axe-core: the serious and critical violations of what is on screen.

import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

// The product's colours are fixed by design and fall below the contrast ratio here: white on the
// privacy dialog's light grey and light violet buttons, the inactive tab texts (#bfbfbf on #f2f2f2)
// and the grade, warning and project marks in #C7C77C, #FFA500 and #FF0000 on white. Only the
// contrast rule skips them.
const FIXED_COLOUR_SELECTORS = [
  '.vh-web-dialog__buttons button',
  '.tab-bar__item:not([aria-current])',
  '[style*="color: rgb(199, 199, 124)"]',
  '[style*="color: rgb(255, 165, 0)"]',
  '[style*="color: rgb(255, 0, 0)"]',
] as const;

const CONTRAST_RULE = 'color-contrast';

/** Serious and critical violations of the page, each as "rule: element". */
export async function seriousViolations(page: Page): Promise<string[]> {
  // The privacy page runs no script in its sandboxed frame, so axe checks the app's own document.
  const scan = (): AxeBuilder => new AxeBuilder({ page }).exclude('iframe').setLegacyMode(true);
  const withoutContrast = await scan().disableRules(CONTRAST_RULE).analyze();
  const contrast = await FIXED_COLOUR_SELECTORS.reduce(
    (builder, selector) => builder.exclude(selector),
    scan().withRules(CONTRAST_RULE),
  ).analyze();
  return [...withoutContrast.violations, ...contrast.violations]
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`));
}
