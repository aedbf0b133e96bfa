// The chart facility of the web host. It imports ECharts, so load this module with a dynamic import
// when the first chart screen opens: nothing on the login path may import it.

import type { EChartsOption } from 'echarts';
import type { ChartSpec } from '../../../charts/chartSpec';
import type { ChartFacility } from '../../../charts/facility';
import type { AreaSize, AreaSizes } from './areaSizes';
import { init } from './echartsParts';
import { toEChartsOption } from './toEChartsOption';
import { tooltipInsidePlot, tooltipOwner } from './tooltips';

export interface WebChartFacility extends ChartFacility {
  /** Ends every chart of the screen; later drawings are ignored. */
  dispose(): void;
}

type AreaChart = ReturnType<typeof init>;

interface HeldArea {
  readonly area: HTMLElement;
  /** What the area shows: its option depends on the area's size, so a resize builds it again. */
  spec: ChartSpec;
  /** The chart, made once the area's size is known, and the size it has now. */
  made?: { readonly chart: AreaChart; size: AreaSize };
}

/**
 * Draws into the areas `[data-chart="<area id>"]` under `root`, the screen's own root: area ids
 * repeat across screens. Each area keeps one chart, made at the size that `sizes` reports for it (at
 * once when the area has been laid out already, else when it first is), redrawn in place and resized
 * with the area. Nothing here measures the page.
 */
export function createWebChartFacility(root: HTMLElement, sizes: AreaSizes): WebChartFacility {
  const held = new Map<Element, HeldArea>();
  let disposed = false;

  function make(shown: HeldArea, size: AreaSize): void {
    const chart = init(shown.area, undefined, { renderer: 'svg', ...size });
    tooltipOwner.watch(chart);
    shown.made = { chart, size };
    chart.setOption(optionOf(chart, shown.spec, size), { notMerge: true });
  }

  sizes.listen((area, size) => {
    const shown = held.get(area);
    if (disposed || shown === undefined) return;
    if (shown.made === undefined) {
      make(shown, size);
      return;
    }
    const { chart } = shown.made;
    shown.made.size = size;
    chart.resize(size);
    chart.setOption(optionOf(chart, shown.spec, size));
  });

  return {
    draw(areaId, spec) {
      // A request may answer after its screen has closed.
      if (disposed) return;
      const area = findArea(root, areaId);
      if (area === undefined) return;
      const shown = held.get(area);
      if (shown === undefined) {
        const fresh: HeldArea = { area, spec };
        held.set(area, fresh);
        sizes.follow(area);
        const size = sizes.of(area);
        if (size !== undefined) make(fresh, size);
        return;
      }
      shown.spec = spec;
      const { made } = shown;
      if (made !== undefined) made.chart.setOption(optionOf(made.chart, spec, made.size), { notMerge: true });
    },
    dispose() {
      disposed = true;
      for (const { made } of held.values()) {
        if (made === undefined) continue;
        tooltipOwner.forget(made.chart);
        made.chart.dispose();
      }
      held.clear();
    },
  };
}

/** The option of a spec at the chart's size. */
function optionOf(chart: AreaChart, spec: ChartSpec, size: AreaSize): EChartsOption {
  return tooltipInsidePlot(toEChartsOption(spec, size), chart);
}

// Compared by value rather than through a selector, so that no area id needs escaping.
function findArea(root: HTMLElement, areaId: string): HTMLElement | undefined {
  return Array.from(root.querySelectorAll<HTMLElement>('[data-chart]')).find((area) => area.dataset.chart === areaId);
}
