// The chart facility of a screen, loaded on its first drawing: the chart library stays out of every
// screen that draws nothing (the login screen above all). Code that could not arrive is loaded
// again by the next drawing.

import type { ChartSpec } from '../../charts/chartSpec';
import { loadCodeOrTell } from '../../shell/codeLoading';
import type { WebChartFacility } from './charts/webChartFacility';
import { loadChartFacility } from './laterParts';

export type ChartFacilityLoader = (root: HTMLElement) => Promise<WebChartFacility>;

export function createLazyChartFacility(
  root: HTMLElement,
  /** Tells the user that the chart code could not arrive. */
  tell: (text: string) => void,
  load: ChartFacilityLoader = loadChartFacility,
): WebChartFacility {
  let facility: Promise<WebChartFacility | undefined> | undefined;
  let disposed = false;

  const loaded = (): Promise<WebChartFacility | undefined> => {
    const loading = (facility ??= loadCodeOrTell(() => load(root), 'the charts', tell));
    void loading.then((charts) => {
      if (charts === undefined && facility === loading) facility = undefined;
    });
    return loading;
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
