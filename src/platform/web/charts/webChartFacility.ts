// The chart facility of the web host. It imports ECharts, so load this module with a dynamic import
// when the first chart screen opens: nothing on the login path may import it.

import type { ChartFacility } from '../../../charts/facility';
import { init } from './echartsParts';
import { toEChartsOption } from './toEChartsOption';

export interface WebChartFacility extends ChartFacility {
  /** Ends every chart of the screen; later drawings are ignored. */
  dispose(): void;
}

type AreaChart = ReturnType<typeof init>;

/**
 * Draws into the areas `[data-chart="<area id>"]` under `root`, the screen's own root: area ids
 * repeat across screens. Each area keeps one chart, redrawn in place and resized with the area.
 */
export function createWebChartFacility(root: HTMLElement): WebChartFacility {
  const charts = new Map<Element, AreaChart>();
  const resizer = new ResizeObserver((entries) => {
    for (const entry of entries) charts.get(entry.target)?.resize();
  });
  let disposed = false;

  function chartOf(area: HTMLElement): AreaChart {
    const existing = charts.get(area);
    if (existing !== undefined) return existing;
    const chart = init(area, undefined, { renderer: 'svg' });
    charts.set(area, chart);
    resizer.observe(area);
    return chart;
  }

  return {
    draw(areaId, spec) {
      // A request may answer after its screen has closed.
      if (disposed) return;
      const area = findArea(root, areaId);
      if (area === undefined) return;
      chartOf(area).setOption(toEChartsOption(spec, { width: area.clientWidth }), { notMerge: true });
    },
    dispose() {
      disposed = true;
      resizer.disconnect();
      for (const chart of charts.values()) chart.dispose();
      charts.clear();
    },
  };
}

// Compared by value rather than through a selector, so that no area id needs escaping.
function findArea(root: HTMLElement, areaId: string): HTMLElement | undefined {
  return Array.from(root.querySelectorAll<HTMLElement>('[data-chart]')).find((area) => area.dataset.chart === areaId);
}
