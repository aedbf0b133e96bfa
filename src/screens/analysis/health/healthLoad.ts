// The load shared by the health and ability detail screens: the trend request and the health request
// go out together, and the loading indicator goes once both have answered, in either order.

import { field } from '../../../shell/read';
import type { ScreenContext } from '../../../shell/screen';
import { LOADING_TITLE } from '../../../shell/messages';
import { acceptedAnswer } from '../shared/answer';
import { enterpriseForm, type Enterprise } from '../shared/enterprise';
import { loadTrend } from '../shared/trend';

const LOAD_ANSWERS = 2;

export interface HealthLoadModel extends Enterprise {
  /** Answers received so far in the load. */
  count: number;
}

export interface HealthLoadOptions {
  /** The `type` of the trend request. */
  readonly trendType: () => string;
  /** Shows the `healthyData` of a successful health answer (unknown: it may be anything). */
  readonly showHealthyData: (healthyData: unknown) => void;
}

/** Gives the load (`initChart`), which the screen runs once it is ready. */
export function healthLoad(ctx: ScreenContext, model: HealthLoadModel, options: HealthLoadOptions): () => void {
  function hideLoading(): void {
    model.count += 1;
    if (model.count === LOAD_ANSWERS) ctx.host.hideProgress();
  }

  function getgztData(): void {
    void loadTrend(ctx, model, options.trendType(), hideLoading);
  }

  async function requestHealthyData(): Promise<void> {
    const record = await ctx.backend.postForm(ctx.backend.geThealthyDataUrl(), enterpriseForm(model), false);
    hideLoading();
    const answer = acceptedAnswer(record, ctx.services);
    if (answer !== undefined) options.showHealthyData(field(answer, 'healthyData'));
  }

  const getHealthyData = (): void => void requestHealthyData();

  function initChart(): void {
    model.count = 0;
    ctx.services.showLoading(LOADING_TITLE);
    getgztData();
    getHealthyData();
  }

  return initChart;
}
