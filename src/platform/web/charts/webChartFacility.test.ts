/*
 * Exercises createWebChartFacility without a browser: the chart library and ResizeObserver are
 * replaced by fakes, while the drawing functions and AreaSizes are the real ones. A test draws
 * through createSpeed, createProgress or createLineStack, pushes area sizes in with report(), then
 * checks which charts were created and what they were told. Two pieces of module state link the
 * fakes to the tests: the list of created charts, emptied before each test, and the most recently
 * constructed observer, which is the one report() speaks to. An AreaSizes must therefore exist
 * before a size can be reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createProgress, createSpeed } from '../../../charts/gauges';
import { createLineStack } from '../../../charts/trendLine';
import { AreaSizes } from './areaSizes';
import { createWebChartFacility } from './webChartFacility';

interface FakeChart {
  readonly area: unknown;
  readonly size: unknown;
  readonly setOption: ReturnType<typeof vi.fn>;
  readonly resize: ReturnType<typeof vi.fn>;
  readonly dispose: ReturnType<typeof vi.fn>;
  readonly on: ReturnType<typeof vi.fn>;
}

/**
 * Holds charts in creation order, so made[0] is the first one a test caused to exist.
 */
const made: FakeChart[] = [];

// Vitest hoists this call above the imports, so the factory can run before `made` is initialised.
// That works because `made` is touched only inside init, which first runs when a test draws.
vi.mock('./echartsParts', () => ({
  // Only width and height are taken from the options, so size comparisons are not disturbed by the
  // renderer setting passed along with them.
  init: (area: unknown, _theme: unknown, { width, height }: { width: number; height: number }) => {
    const chart: FakeChart = {
      area,
      size: { width, height },
      setOption: vi.fn(),
      resize: vi.fn(),
      dispose: vi.fn(),
      on: vi.fn(),
    };
    made.push(chart);
    return chart;
  },
}));

class FakeResizeObserver {
  /**
   * Each construction overwrites this. After two facilities are built in one test, report()
   * reaches only the observer of the second.
   */
  static last: FakeResizeObserver | undefined;
  readonly observed: unknown[] = [];
  constructor(
    readonly report: (entries: { target: unknown; contentRect: { width: number; height: number } }[]) => void,
  ) {
    FakeResizeObserver.last = this;
  }
  observe(target: unknown): void {
    this.observed.push(target);
  }
}

/** A screen root holding chart areas with the given ids, as far as the facility looks at it: no size to read. */
function screenRoot(...areaIds: string[]) {
  const areas = areaIds.map((chart) => ({
    dataset: { chart },
    // Measuring the page would force a layout, so reading the width throws and the test fails
    // instead of quietly getting a number.
    get clientWidth(): number {
      throw new Error('the page was measured from script');
    },
  }));
  // Answers only the bare attribute selector. A lookup that put the area id into the selector
  // would find no areas, and its drawings would be dropped.
  const root = { querySelectorAll: (selector: string) => (selector === '[data-chart]' ? areas : []) };
  return { areas, root: root as unknown as HTMLElement };
}

/** The layout's report of the areas' sizes, as the ResizeObserver of the screen gives it. */
function report(areas: readonly unknown[], width = 300, height = 200): void {
  FakeResizeObserver.last?.report(areas.map((target) => ({ target, contentRect: { width, height } })));
}

/** A screen's facility whose areas have all been laid out once. */
function laidOutFacility(...areaIds: string[]) {
  const screen = screenRoot(...areaIds);
  const sizes = new AreaSizes();
  // Areas are followed and reported before the facility exists, so a later drawing finds its size
  // through sizes.of and makes its chart at once instead of waiting for the listener.
  for (const area of screen.areas) sizes.follow(area as unknown as Element);
  report(screen.areas);
  return { ...screen, sizes, charts: createWebChartFacility(screen.root, sizes) };
}

beforeEach(() => {
  // Emptied in place because the mocked init keeps pushing to this same array.
  made.length = 0;
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('web chart facility', () => {
  it('draws into the area of its own root only, areas of the same id elsewhere untouched', () => {
    const health = laidOutFacility('grade', 'pie1');
    const detail = laidOutFacility('pie1');
    createSpeed(health.charts, 'pie1', '企业偿债能力', 128, 340);
    expect(made.map((chart) => chart.area)).toEqual([health.areas[1]]);
    createSpeed(detail.charts, 'pie1', '企业营运能力', 200, 440);
    expect(made.map((chart) => chart.area)).toEqual([health.areas[1], detail.areas[0]]);
    expect(made[0]?.setOption).toHaveBeenCalledWith(
      expect.objectContaining({ aria: { enabled: true, label: { description: '企业偿债能力 128分' } } }),
      { notMerge: true },
    );
  });

  it('redraws an area in its chart, replacing the option whole', () => {
    const { charts } = laidOutFacility('grade');
    createProgress(charts, 'grade', 100);
    // The area already holds a chart, so this goes straight to setOption: one chart, two options,
    // the last one labelled 200分.
    createProgress(charts, 'grade', 200);
    expect(made).toHaveLength(1);
    expect(made[0]?.setOption).toHaveBeenCalledTimes(2);
    expect(made[0]?.setOption).toHaveBeenLastCalledWith(
      expect.objectContaining({ aria: { enabled: true, label: { description: '200分' } } }),
      {
        notMerge: true,
      },
    );
  });

  it('ignores a drawing into an area the screen does not have', () => {
    const { charts } = laidOutFacility('grade');
    createProgress(charts, 'pie9', 100);
    expect(made).toEqual([]);
  });

  it('makes a chart at the size its area reports, waiting for the first report of an area not laid out yet', () => {
    const { areas, root } = screenRoot('grade', 'pie1');
    const sizes = new AreaSizes();
    const charts = createWebChartFacility(root, sizes);
    createProgress(charts, 'grade', 100);
    // With no size known, this only replaces the spec held for the area. The 100 is never drawn,
    // and the first usable report produces one chart with one option, for 150.
    createProgress(charts, 'grade', 150);
    expect(made).toEqual([]);
    // A covered window lays out nothing: its areas report no size.
    report(areas.slice(0, 1), 0, 0);
    expect(made).toEqual([]);
    // The reported width 320.4 reaches the chart as 320. The report covers pie1 too, but nothing
    // has been drawn there, so its size is merely remembered for the drawing further down.
    report(areas, 320.4, 200);
    expect(made.map((chart) => chart.size)).toEqual([{ width: 320, height: 200 }]);
    expect(made[0]?.setOption).toHaveBeenCalledOnce();
    expect(made[0]?.setOption).toHaveBeenCalledWith(
      expect.objectContaining({ aria: { enabled: true, label: { description: '150分' } } }),
      { notMerge: true },
    );
    // An area whose size is known already gets its chart at once.
    createSpeed(charts, 'pie1', '企业偿债能力', 128, 340);
    expect(made.map((chart) => chart.size)).toEqual([
      { width: 320, height: 200 },
      { width: 320, height: 200 },
    ]);
  });

  it('resizes a chart when its area changes size, and only then', () => {
    const { areas, charts } = laidOutFacility('grade', 'pie1');
    createProgress(charts, 'grade', 100);
    createSpeed(charts, 'pie1', '企业偿债能力', 128, 340);
    // Both the setup and the drawings follow these areas, yet each is observed once.
    expect(FakeResizeObserver.last?.observed).toEqual(areas);
    // Four reports, one resize: 300x200 repeats the known size, 360.4 becomes 360 and is new, 0x0
    // counts as no size, and 360 equals what the chart already has. The outer list is per chart,
    // the next per call.
    report([areas[0], areas[1]]);
    report([areas[1]], 360.4, 200);
    report([areas[1]], 0, 0);
    report([areas[1]], 360, 200);
    expect(made.map((chart) => chart.resize.mock.calls)).toEqual([[], [[{ width: 360, height: 200 }]]]);
  });

  it('lays a resized chart out anew for its new width: wider bands give wider category labels', () => {
    const { areas, charts } = laidOutFacility('pie');
    createLineStack(charts, 'pie', '营业收入', ['2019年', '2020年', '2021年'], [1, 2, 3]);
    // Doubles the width from the 300 of the first layout, so the listener resizes the chart and
    // sets a second option built for 600.
    report(areas, 600, 200);
    const labelWidths = made[0]?.setOption.mock.calls.map(
      ([option]) => (option as { xAxis: { axisLabel: { width: number } } }).xAxis.axisLabel.width,
    );
    expect(labelWidths).toHaveLength(2);
    // The Infinity fallback makes a missing first width fail the comparison rather than pass it.
    expect(labelWidths?.[1]).toBeGreaterThan(1.9 * (labelWidths?.[0] ?? Infinity));
  });

  it('disposes every chart with the screen and draws nothing afterwards', () => {
    const { areas, charts } = laidOutFacility('grade', 'pie1');
    createProgress(charts, 'grade', 100);
    createSpeed(charts, 'pie1', '企业偿债能力', 128, 340);
    charts.dispose();
    expect(made.map((chart) => chart.dispose.mock.calls.length)).toEqual([1, 1]);
    // Neither a late drawing nor a late size may revive the screen, so the counts below must stay
    // as they were before dispose.
    createProgress(charts, 'grade', 300);
    report(areas, 360, 200);
    expect(made).toHaveLength(2);
    expect(made[0]?.setOption).toHaveBeenCalledTimes(1);
    expect(made[0]?.resize).not.toHaveBeenCalled();
  });

  it('makes nothing of the drawings still waiting for their size when the screen closes', () => {
    const { areas, root } = screenRoot('grade');
    const charts = createWebChartFacility(root, new AreaSizes());
    createProgress(charts, 'grade', 100);
    charts.dispose();
    // This would be the area's first size, the moment a waiting drawing normally becomes a chart.
    // Dispose has set its flag and emptied the held areas, so the report finds nothing to make.
    report(areas);
    expect(made).toEqual([]);
  });
});
