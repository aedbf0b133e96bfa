// The chart facility of a screen, loaded on its first drawing: the chart library stays out of every
// screen that draws nothing (the login screen above all). Code that could not arrive is loaded
// again by the next drawing.

import type { ChartSpec } from '../../charts/chartSpec';
import { loadCodeOrTell } from '../../shell/codeLoading';
import { AreaSizes } from './charts/areaSizes';
import type { WebChartFacility } from './charts/webChartFacility';
import { loadChartFacility } from './laterParts';

export type ChartFacilityLoader = (root: HTMLElement, sizes: AreaSizes) => Promise<WebChartFacility>;

export interface LazyChartFacility extends WebChartFacility {
  /**
   * Follows the sizes of the chart areas that the screen's view shows once mounted, from its first
   * frame on: by the time its answers come, its charts can be made at once, at sizes the page's own
   * layout has reported.
   */
  followAreas(): void;
}

export function createLazyChartFacility(
  root: HTMLElement,
  /** Tells the user that the chart code could not arrive. */
  tell: (text: string) => void,
  load: ChartFacilityLoader = loadChartFacility,
): LazyChartFacility {
  const sizes = new AreaSizes();
  let facility: Promise<WebChartFacility | undefined> | undefined;
  let disposed = false;

  const loaded = (): Promise<WebChartFacility | undefined> => {
    const loading = (facility ??= loadCodeOrTell(() => load(root, sizes), 'the charts', tell));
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
    followAreas(): void {
      for (const area of root.querySelectorAll('[data-chart]')) sizes.follow(area);
    },
    dispose(): void {
      disposed = true;
      sizes.stop();
      void facility?.then((charts) => charts?.dispose());
    },
  };
}
