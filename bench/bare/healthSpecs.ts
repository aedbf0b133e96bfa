// The ChartSpecs that the enterprise health screen draws for two recorded answers, computed on the
// scripted host (in the bare page itself) so that it draws exactly the same charts.

import type { ChartSpec } from '../../src/charts/chartSpec';
import { ScriptedApp } from '../../src/platform/test/scriptedHost';
import { healthScreen } from '../../src/screens/analysis/health/healthScreen';

export interface AnsweredLoad {
  readonly params: Readonly<Record<string, unknown>>;
  readonly healthyData: unknown;
  readonly yearStatistics: unknown;
}

export async function healthScreenSpecs(load: AnsweredLoad): Promise<Map<string, ChartSpec>> {
  const app = new ScriptedApp();
  const screen = app.start(healthScreen, { page: 'qyinfo/statistics', params: load.params });
  await app.request('api/yearStatistics').respond(load.yearStatistics);
  await app.request('api/healthyData').respond(load.healthyData);
  return screen.charts;
}
