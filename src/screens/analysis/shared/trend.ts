// The year trend of an enterprise, drawn at the end of the health and ability detail screens once
// as a line and once as bars from the same answer.

import { createLineStack } from '../../../charts/trendLine';
import { createJbBar } from '../../../charts/moduleCharts';
import { field } from '../../../shell/read';
import type { ScreenContext } from '../../../shell/screen';
import { acceptedAnswer } from './answer';
import { enterpriseForm, type Enterprise } from './enterprise';

export const TREND_LINE_AREA = 'pie';
export const TREND_BAR_AREA = 'bar1';

export interface TrendHeadings {
  readonly curve: string;
  readonly bars: string;
}

/** The headings of the two trend sections; an ability's screen puts its name in front. */
export function trendHeadings(ability?: string): TrendHeadings {
  const prefix = ability === undefined ? '' : `${ability}-`;
  return { curve: `${prefix}曲线图分析`, bars: `${prefix}柱状图分析` };
}

/**
 * Sends the trend request for `type` (empty: no single ability) and draws its answer. `answered`
 * runs first on every outcome, so the screen's loading indicator can count it.
 */
export async function loadTrend(
  ctx: ScreenContext,
  enterprise: Enterprise,
  type: string,
  answered: () => void,
): Promise<void> {
  const record = await ctx.backend.postForm(
    ctx.backend.getYearStatisticsUrl(),
    [...enterpriseForm(enterprise), ['type', type]],
    false,
  );
  answered();
  const answer = acceptedAnswer(record, ctx.services);
  if (answer === undefined) return;
  const titles = field(answer, 'titles');
  const values = field(answer, 'values');
  createLineStack(ctx.charts, TREND_LINE_AREA, '', titles, values);
  createJbBar(ctx.charts, TREND_BAR_AREA, values, titles);
}
