import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createProgress, createSpeed } from '../../../charts/gauges';
import { createWebChartFacility } from './webChartFacility';

interface FakeChart {
  readonly area: unknown;
  readonly setOption: ReturnType<typeof vi.fn>;
  readonly resize: ReturnType<typeof vi.fn>;
  readonly dispose: ReturnType<typeof vi.fn>;
}

const made: FakeChart[] = [];

vi.mock('./echartsParts', () => ({
  init: (area: unknown) => {
    const chart: FakeChart = { area, setOption: vi.fn(), resize: vi.fn(), dispose: vi.fn() };
    made.push(chart);
    return chart;
  },
}));

class FakeResizeObserver {
  static last: FakeResizeObserver | undefined;
  readonly observed: unknown[] = [];
  disconnected = false;
  constructor(readonly report: (entries: { target: unknown }[]) => void) {
    FakeResizeObserver.last = this;
  }
  observe(target: unknown): void {
    this.observed.push(target);
  }
  disconnect(): void {
    this.disconnected = true;
  }
}

/** A screen root holding chart areas with the given ids, as far as the facility looks at it. */
function screenRoot(...areaIds: string[]) {
  const areas = areaIds.map((chart) => ({ dataset: { chart } }));
  const root = { querySelectorAll: (selector: string) => (selector === '[data-chart]' ? areas : []) };
  return { areas, root: root as unknown as HTMLElement };
}

beforeEach(() => {
  made.length = 0;
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('web chart facility', () => {
  it('draws into the area of its own root only, areas of the same id elsewhere untouched', () => {
    const health = screenRoot('grade', 'pie1');
    const detail = screenRoot('pie1');
    const healthCharts = createWebChartFacility(health.root);
    const detailCharts = createWebChartFacility(detail.root);
    createSpeed(healthCharts, 'pie1', '企业偿债能力', 128, 340);
    expect(made.map((chart) => chart.area)).toEqual([health.areas[1]]);
    createSpeed(detailCharts, 'pie1', '企业营运能力', 200, 440);
    expect(made.map((chart) => chart.area)).toEqual([health.areas[1], detail.areas[0]]);
    expect(made[0]?.setOption).toHaveBeenCalledWith(
      expect.objectContaining({ aria: { enabled: true, label: { description: '企业偿债能力 128分' } } }),
      { notMerge: true },
    );
  });

  it('redraws an area in its chart, replacing the option whole', () => {
    const { root } = screenRoot('grade');
    const charts = createWebChartFacility(root);
    createProgress(charts, 'grade', 100);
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
    const charts = createWebChartFacility(screenRoot('grade').root);
    expect(() => createProgress(charts, 'pie9', 100)).not.toThrow();
    expect(made).toEqual([]);
  });

  it('resizes a chart with its area', () => {
    const { areas, root } = screenRoot('grade', 'pie1');
    const charts = createWebChartFacility(root);
    createProgress(charts, 'grade', 100);
    createSpeed(charts, 'pie1', '企业偿债能力', 128, 340);
    const observer = FakeResizeObserver.last;
    expect(observer?.observed).toEqual(areas);
    observer?.report([{ target: areas[1] }]);
    expect(made.map((chart) => chart.resize.mock.calls.length)).toEqual([0, 1]);
  });

  it('disposes every chart with the screen and draws nothing afterwards', () => {
    const { root } = screenRoot('grade', 'pie1');
    const charts = createWebChartFacility(root);
    createProgress(charts, 'grade', 100);
    createSpeed(charts, 'pie1', '企业偿债能力', 128, 340);
    charts.dispose();
    expect(made.map((chart) => chart.dispose.mock.calls.length)).toEqual([1, 1]);
    expect(FakeResizeObserver.last?.disconnected).toBe(true);
    createProgress(charts, 'grade', 300);
    expect(made).toHaveLength(2);
    expect(made[0]?.setOption).toHaveBeenCalledTimes(1);
  });
});
