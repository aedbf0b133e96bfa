// The chart facility of the web host. It imports ECharts, so load this module with a dynamic import
// when the first chart screen opens: nothing on the login path may import it.

import type { EChartsOption } from 'echarts';
import type { ChartSpec } from '../../../charts/chartSpec';
import type { ChartFacility } from '../../../charts/facility';
import { init } from './echartsParts';
import { toEChartsOption } from './toEChartsOption';
import { tooltipInsidePlot, tooltipOwner } from './tooltips';

export interface WebChartFacility extends ChartFacility {
  /** Ends every chart of the screen; later drawings are ignored. */
  dispose(): void;
}

type AreaChart = ReturnType<typeof init>;

interface HeldChart {
  readonly chart: AreaChart;
  width: number;
  height: number;
  /** What the area shows: its option depends on the area's size, so a resize builds it again. */
  spec: ChartSpec | undefined;
}

interface Drawing {
  readonly areaId: string;
  readonly spec: ChartSpec;
}

/**
 * Draws into the areas `[data-chart="<area id>"]` under `root`, the screen's own root: area ids
 * repeat across screens. Each area keeps one chart, redrawn in place and resized with the area.
 * Drawings asked for in one task are made together: every area is measured before the first chart
 * is made, so that a screen's charts cost one layout rather than one each.
 */
export function createWebChartFacility(root: HTMLElement): WebChartFacility {
  const charts = new Map<Element, HeldChart>();
  const resizer = new ResizeObserver((entries) => {
    for (const entry of entries) {
      const held = charts.get(entry.target);
      const width = Math.round(entry.contentRect.width);
      const height = Math.round(entry.contentRect.height);
      // The first report repeats the size the chart was made with; an area that is not laid out
      // (its window covered) reports no size and keeps its drawing.
      if (held === undefined || width === 0 || height === 0) continue;
      if (width === held.width && height === held.height) continue;
      Object.assign(held, { width, height });
      held.chart.resize({ width, height });
      if (held.spec !== undefined) held.chart.setOption(optionOf(held, held.spec));
    }
  });
  let queued: Drawing[] = [];
  let disposed = false;

  function chartOf(area: HTMLElement, width: number, height: number): HeldChart {
    const existing = charts.get(area);
    if (existing !== undefined) return existing;
    const held = { chart: init(area, undefined, { renderer: 'svg', width, height }), width, height, spec: undefined };
    charts.set(area, held);
    resizer.observe(area);
    tooltipOwner.watch(held.chart);
    return held;
  }

  function drawQueued(): void {
    const batch = queued;
    queued = [];
    // A request may answer after its screen has closed.
    if (disposed) return;
    const measured = batch.flatMap(({ areaId, spec }) => {
      const area = findArea(root, areaId);
      return area === undefined ? [] : [{ area, spec, width: area.clientWidth, height: area.clientHeight }];
    });
    for (const { area, spec, width, height } of measured) {
      const held = chartOf(area, width, height);
      held.spec = spec;
      held.chart.setOption(optionOf(held, spec), { notMerge: true });
    }
  }

  return {
    draw(areaId, spec) {
      if (disposed) return;
      if (queued.length === 0) queueMicrotask(drawQueued);
      queued.push({ areaId, spec });
    },
    dispose() {
      disposed = true;
      queued = [];
      resizer.disconnect();
      for (const { chart } of charts.values()) {
        tooltipOwner.forget(chart);
        chart.dispose();
      }
      charts.clear();
    },
  };
}

/** The option of a spec at the chart's size. */
function optionOf({ chart, width, height }: HeldChart, spec: ChartSpec): EChartsOption {
  return tooltipInsidePlot(toEChartsOption(spec, { width, height }), chart);
}

// Compared by value rather than through a selector, so that no area id needs escaping.
function findArea(root: HTMLElement, areaId: string): HTMLElement | undefined {
  return Array.from(root.querySelectorAll<HTMLElement>('[data-chart]')).find((area) => area.dataset.chart === areaId);
}
