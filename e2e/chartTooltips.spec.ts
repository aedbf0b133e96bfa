// Tooltips as a person taps charts: one at a time across the window, gone on a tap outside the
// charts, and never over the axis labels of the chart they explain.

import type { Locator } from '@playwright/test';
import { chartArea, login } from './support/app';
import { openHealthScreen } from './support/roads';
import { expect, test } from './support/test';

const tooltipOf = (area: Locator): Locator => area.locator('.vh-chart-tooltip');

/** The boxes of the chart's axis labels: years along the bottom, figures up the side. */
async function axisLabelBoxes(area: Locator) {
  return area.locator('svg text').evaluateAll((texts) =>
    texts
      .filter((text) => /^(\d{4}年|[\d,.]+)$/.test(text.textContent.trim()))
      .map((text) => {
        const { left, right, top, bottom } = text.getBoundingClientRect();
        return { text: text.textContent, left, right, top, bottom };
      }),
  );
}

async function expectClearOfAxisLabels(area: Locator): Promise<void> {
  const tip = await tooltipOf(area).evaluate((element) => {
    const { left, right, top, bottom } = element.getBoundingClientRect();
    return { left, right, top, bottom };
  });
  const labels = await axisLabelBoxes(area);
  expect(labels.length).toBeGreaterThan(3);
  const covered = labels.filter(
    (label) => label.left < tip.right && label.right > tip.left && label.top < tip.bottom && label.bottom > tip.top,
  );
  expect(covered).toEqual([]);
}

// On the narrowest phone a tooltip is widest against its plot.
test.use({ viewport: { width: 320, height: 568 } });

test('a tap on a second chart hides the first tooltip, and a tap outside the charts hides the last', async ({
  page,
}) => {
  await login(page);
  const health = await openHealthScreen(page);
  const line = chartArea(health, 'pie');
  const bars = chartArea(health, 'bar1');
  await expect(line.locator('svg')).toBeAttached();
  await expect(bars.locator('svg')).toBeAttached();

  await line.scrollIntoViewIfNeeded();
  const lineBox = await line.boundingBox();
  if (lineBox === null) throw new Error('the line chart is not laid out');
  // At each end of the plot and low in it, where a tooltip drawn at the finger would reach the labels.
  for (const [x, y] of [
    [0.2, 0.5],
    [0.5, 0.8],
    [0.85, 0.8],
    [0.85, 0.2],
  ] as const) {
    await health.getByRole('heading', { name: '曲线图分析' }).tap();
    await expect(tooltipOf(line)).toBeHidden();
    await line.tap({ position: { x: lineBox.width * x, y: lineBox.height * y } });
    await expect(tooltipOf(line)).toBeVisible();
    await expect(tooltipOf(line)).toContainText(/\d{4}年/);
    await expectClearOfAxisLabels(line);
  }

  await bars.scrollIntoViewIfNeeded();
  const barBox = await bars.boundingBox();
  if (barBox === null) throw new Error('the bar chart is not laid out');
  await bars.tap({ position: { x: barBox.width * 0.8, y: barBox.height * 0.7 } });
  await expect(tooltipOf(bars)).toBeVisible();
  await expect(tooltipOf(line)).toBeHidden();
  await expectClearOfAxisLabels(bars);

  await health.getByRole('heading', { name: '柱状图分析' }).tap();
  await expect(tooltipOf(bars)).toBeHidden();
  await expect(tooltipOf(line)).toBeHidden();
});
