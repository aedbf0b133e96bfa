export type * from './chartSpec';
export type { ChartFacility } from './facility';
export { getYlnl } from './bands';
export { createProgress, createSpeed } from './gauges';
export { createLineStack } from './trendLine';
export { createJbBar, createJbCustomPie, createJbPie, type SliceRecord } from './moduleCharts';
