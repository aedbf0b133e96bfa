// The chart facility of a screen, loaded on its first drawing: the chart library stays out of every
// screen that draws nothing (the login screen above all).

import type { ChartSpec } from '../../charts/chartSpec';
import type { WebChartFacility } from './charts/webChartFacility';
import { loadChartFacility } from './laterParts';

export type ChartFacilityLoader = (root: HTMLElement) => Promise<WebChartFacility>;

export function createLazyChartFacility(
  root: HTMLElement,
  load: ChartFacilityLoader = loadChartFacility,
): WebChartFacility {
  let facility: Promise<WebChartFacility | undefined> | undefined;
  let disposed = false;

  const loaded = (): Promise<WebChartFacility | undefined> => {
    facility ??= load(root).catch((error: unknown) => {
      console.error('The chart facility could not be loaded', error);
      return undefined;
    });
    return facility;
  };

  return {
    draw(areaId: string, spec: ChartSpec): void {
      if (disposed) return;
      // Drawings keep their order: each waits on the same load.
      void loaded().then((charts) => {
        if (!disposed) charts?.draw(areaId, spec);
      });
    },
    dispose(): void {
      disposed = true;
      void facility?.then((charts) => charts?.dispose());
    },
  };
}
