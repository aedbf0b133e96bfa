// The charts' tooltips. One shows at a time across the app (only one window takes taps): showing
// one hides any other, and a tap anywhere outside the charts hides it. The tooltip of a line or bar
// chart stays inside its plot, so it never covers the axis labels it explains.

import type { EChartsOption, TooltipComponentOption } from 'echarts';
import type { init } from './echartsParts';

type Chart = ReturnType<typeof init>;

interface PlotRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Room between the tapped point and the tooltip, in px. */
const GAP = 10;

class TooltipOwner {
  private showing: Chart | undefined;
  private watchingTaps = false;

  watch(chart: Chart): void {
    chart.on('showTip', () => {
      if (this.showing !== undefined && this.showing !== chart) hide(this.showing);
      this.showing = chart;
      this.watchTapsOutside(chart.getDom().ownerDocument);
    });
    chart.on('hideTip', () => {
      if (this.showing === chart) this.showing = undefined;
    });
  }

  forget(chart: Chart): void {
    if (this.showing === chart) this.showing = undefined;
  }

  private watchTapsOutside(doc: Document): void {
    if (this.watchingTaps) return;
    this.watchingTaps = true;
    doc.addEventListener(
      'pointerdown',
      (event) => {
        if (this.showing === undefined) return;
        if (event.target instanceof Element && event.target.closest('[data-chart]') !== null) return;
        hide(this.showing);
        this.showing = undefined;
      },
      { capture: true, passive: true },
    );
  }
}

function hide(chart: Chart): void {
  if (!chart.isDisposed()) chart.dispatchAction({ type: 'hideTip' });
}

/** The one owner of the shown tooltip for the whole page. */
export const tooltipOwner = new TooltipOwner();

/** The option with its tooltip kept inside the plot of `chart`, where the option has a plot and a tooltip. */
export function tooltipInsidePlot(option: EChartsOption, chart: Chart): EChartsOption {
  const tooltip = option.tooltip as TooltipComponentOption | undefined;
  if (tooltip === undefined || option.grid === undefined) return option;
  const position: TooltipComponentOption['position'] = (point, _params, _dom, _rect, size) => {
    const plot = plotOf(chart);
    if (plot === undefined) return [point[0] + GAP, point[1] + GAP];
    const [width, height] = size.contentSize;
    return [
      clamp(point[0] + GAP, plot.x, plot.x + plot.width - width),
      clamp(point[1] - height - GAP, plot.y, plot.y + plot.height - height),
    ];
  };
  return { ...option, tooltip: { ...tooltip, position } };
}

/** Low wins where the range is empty: a tooltip larger than the plot starts at its top left corner. */
const clamp = (value: number, low: number, high: number): number => Math.max(low, Math.min(value, high));

interface WithGrid {
  getModel(): { getComponent(main: 'grid', index: number): { coordinateSystem?: { getRect(): PlotRect } } | undefined };
}

// The plot's rectangle as the chart laid it out: the grid less the room its axis labels took.
function plotOf(chart: Chart): PlotRect | undefined {
  return (chart as unknown as WithGrid).getModel().getComponent('grid', 0)?.coordinateSystem?.getRect();
}
