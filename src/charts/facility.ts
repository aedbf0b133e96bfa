import type { ChartSpec } from './chartSpec';

/** The screen's chart facility: draws a chart to fill one of the screen's areas. */
export interface ChartFacility {
  /** A second drawing into the same area replaces the first. */
  draw(areaId: string, spec: ChartSpec): void;
}
