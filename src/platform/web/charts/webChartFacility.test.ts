import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createProgress, createSpeed } from '../../../charts/gauges';
import { createLineStack } from '../../../charts/trendLine';
import { createWebChartFacility } from './webChartFacility';

interface FakeChart {
  readonly area: unknown;
  readonly size: unknown;
  readonly setOption: ReturnType<typeof vi.fn>;
  readonly resize: ReturnType<typeof vi.fn>;
  readonly dispose: ReturnType<typeof vi.fn>;
  /**
   * The tooltip owner registers its handlers here when a chart is made. The spy never calls them,
   * so the fake needs none of the chart methods those handlers use.
   */
  readonly on: ReturnType<typeof vi.fn>;
}

/**
 * Charts in the order they were made, which the tests rely on when they match `made[0]` or
 * `made[1]` to an area.
 */
const made: FakeChart[] = [];

// Vitest hoists this call above the imports. That works because the factory touches `made` only
// inside `init`, which first runs during a test, long after the constant is set.
vi.mock('./echartsParts', () => ({
  init: (area: { measured?: string[] }, _theme: unknown, { width, height }: { width: number; height: number }) => {
    const chart: FakeChart = {
      area,
      size: { width, height },
      setOption: vi.fn(),
      resize: vi.fn(),
      dispose: vi.fn(),
      on: vi.fn(),
    };
    // Only the measuring test gives its areas this list; the width getters write to the same one,
    // so it shows the order of measuring and making.
    area.measured?.push('init');
    made.push(chart);
    return chart;
  },
}));

class FakeResizeObserver {
  /**
   * Set by the constructor, so it belongs to the facility created last. A test that reads it must
   * do so before creating another facility.
   */
  static last: FakeResizeObserver | undefined;
  readonly observed: unknown[] = [];
  disconnected = false;
  constructor(
    readonly report: (entries: { target: unknown; contentRect: { width: number; height: number } }[]) => void,
  ) {
    FakeResizeObserver.last = this;
  }
  observe(target: unknown): void {
    this.observed.push(target);
  }
  disconnect(): void {
    this.disconnected = true;
  }
}

/** A screen root holding chart areas with the given ids, 300 × 200 px, as far as the facility looks at it. */
function screenRoot(...areaIds: string[]) {
  const areas = areaIds.map((chart) => ({ dataset: { chart }, clientWidth: 300, clientHeight: 200 }));
  const root = { querySelectorAll: (selector: string) => (selector === '[data-chart]' ? areas : []) };
  return { areas, root: root as unknown as HTMLElement };
}

beforeEach(() => {
  // Emptied in place, since the mocked `init` keeps pushing to this same array.
  made.length = 0;
  // Must be in place before a test creates a facility, which constructs its observer at once.
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/** Drawings asked for in one task are made once the task's own work is done. */
const drawn = (): Promise<void> => Promise.resolve();

describe('web chart facility', () => {
  it('draws into the area of its own root only, areas of the same id elsewhere untouched', async () => {
    const health = screenRoot('grade', 'pie1');
    const detail = screenRoot('pie1');
    const healthCharts = createWebChartFacility(health.root);
    const detailCharts = createWebChartFacility(detail.root);
    createSpeed(healthCharts, 'pie1', '企业偿债能力', 128, 340);
    // The first `draw` queued its microtask before this await queues its continuation, so the
    // drawing has run when the test goes on.
    await drawn();
    expect(made.map((chart) => chart.area)).toEqual([health.areas[1]]);
    createSpeed(detailCharts, 'pie1', '企业营运能力', 200, 440);
    await drawn();
    expect(made.map((chart) => chart.area)).toEqual([health.areas[1], detail.areas[0]]);
    expect(made[0]?.setOption).toHaveBeenCalledWith(
      expect.objectContaining({ aria: { enabled: true, label: { description: '企业偿债能力 128分' } } }),
      { notMerge: true },
    );
  });

  it('redraws an area in its chart, replacing the option whole', async () => {
    const { root } = screenRoot('grade');
    const charts = createWebChartFacility(root);
    createProgress(charts, 'grade', 100);
    await drawn();
    createProgress(charts, 'grade', 200);
    await drawn();
    expect(made).toHaveLength(1);
    expect(made[0]?.setOption).toHaveBeenCalledTimes(2);
    expect(made[0]?.setOption).toHaveBeenLastCalledWith(
      expect.objectContaining({ aria: { enabled: true, label: { description: '200分' } } }),
      {
        notMerge: true,
      },
    );
  });

  it('ignores a drawing into an area the screen does not have', async () => {
    const charts = createWebChartFacility(screenRoot('grade').root);
    createProgress(charts, 'pie9', 100);
    await expect(drawn()).resolves.toBeUndefined();
    expect(made).toEqual([]);
  });

  it('measures every area of a task before making its first chart, and makes each at that size', async () => {
    const { areas, root } = screenRoot('grade', 'pie1', 'pie2');
    const measured: string[] = [];
    for (const area of areas) {
      Object.assign(area, { measured });
      // Replaces the plain 300 with a getter that logs each read. Returning 320 also proves that
      // the chart's size comes from this measurement.
      Object.defineProperty(area, 'clientWidth', { get: () => (measured.push(`measure ${area.dataset.chart}`), 320) });
    }
    const charts = createWebChartFacility(root);
    createProgress(charts, 'grade', 100);
    createSpeed(charts, 'pie1', '企业偿债能力', 128, 340);
    createSpeed(charts, 'pie2', '企业营运能力', 200, 440);
    expect(made).toEqual([]);
    await drawn();
    expect(measured).toEqual(['measure grade', 'measure pie1', 'measure pie2', 'init', 'init', 'init']);
    expect(made.map((chart) => chart.size)).toEqual(Array(3).fill({ width: 320, height: 200 }));
  });

  it('resizes a chart when its area changes size, and only then', async () => {
    const { areas, root } = screenRoot('grade', 'pie1');
    const charts = createWebChartFacility(root);
    createProgress(charts, 'grade', 100);
    createSpeed(charts, 'pie1', '企业偿债能力', 128, 340);
    await drawn();
    const observer = FakeResizeObserver.last;
    expect(observer?.observed).toEqual(areas);
    const report = (target: unknown, width: number, height: number): void =>
      observer?.report([{ target, contentRect: { width, height } }]);
    // The first reports repeat the sizes the charts were made with.
    report(areas[0], 300, 200);
    report(areas[1], 300, 200);
    report(areas[1], 360.4, 200);
    // A covered window lays out nothing: its areas report no size.
    report(areas[1], 0, 0);
    // 360.4 was rounded and held as 360, and the 0 × 0 report left that untouched, so this report
    // changes nothing. Had the zeros been stored, a second resize would follow here.
    report(areas[1], 360, 200);
    expect(made.map((chart) => chart.resize.mock.calls)).toEqual([[], [[{ width: 360, height: 200 }]]]);
  });

  it('lays a resized chart out anew for its new width: wider bands give wider category labels', async () => {
    const { areas, root } = screenRoot('pie');
    const charts = createWebChartFacility(root);
    createLineStack(charts, 'pie', '营业收入', ['2019年', '2020年', '2021年'], [1, 2, 3]);
    await drawn();
    FakeResizeObserver.last?.report([{ target: areas[0], contentRect: { width: 600, height: 200 } }]);
    // One call comes from the drawing at 300 px, the other from the resize to 600 px.
    const labelWidths = made[0]?.setOption.mock.calls.map(
      ([option]) => (option as { xAxis: { axisLabel: { width: number } } }).xAxis.axisLabel.width,
    );
    expect(labelWidths).toHaveLength(2);
    // A label gets its band less 4 px. Without side margins, three categories would give 100 - 4 =
    // 96 and then 200 - 4 = 196, a little over double. The `Infinity` fallback makes a missing
    // first width fail.
    expect(labelWidths?.[1]).toBeGreaterThan(1.9 * (labelWidths?.[0] ?? Infinity));
  });

  it('disposes every chart with the screen and draws nothing afterwards', async () => {
    const { root } = screenRoot('grade', 'pie1');
    const charts = createWebChartFacility(root);
    createProgress(charts, 'grade', 100);
    createSpeed(charts, 'pie1', '企业偿债能力', 128, 340);
    await drawn();
    charts.dispose();
    expect(made.map((chart) => chart.dispose.mock.calls.length)).toEqual([1, 1]);
    expect(FakeResizeObserver.last?.disconnected).toBe(true);
    createProgress(charts, 'grade', 300);
    await drawn();
    expect(made).toHaveLength(2);
    expect(made[0]?.setOption).toHaveBeenCalledTimes(1);
  });

  it('makes nothing of the drawings still waiting when the screen closes', async () => {
    const charts = createWebChartFacility(screenRoot('grade').root);
    createProgress(charts, 'grade', 100);
    // Closes the screen in the same task, before the queued microtask runs; that still fires, but
    // finds the facility disposed and returns.
    charts.dispose();
    await drawn();
    expect(made).toEqual([]);
  });
});
