/*
 * Tests that the chart facility loads its code on the first drawing and shares that load among the
 * drawings that wait for it. A recording facility stands in for the real charts and notes the area
 * ids it is told to draw, while the injected loader decides whether and how often code arrives.
 * Since a drawing happens after a chain of promises, each test calls `settle` before it looks at
 * the results. Closing the screen and a failed load are the two ways a drawing may be dropped.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChartSpec } from '../../charts/chartSpec';
import type { WebChartFacility } from './charts/webChartFacility';
import { CODE_NOT_LOADED_TEXT } from '../../shell/messages';
import { AreaSizes } from './charts/areaSizes';
import { createLazyChartFacility, type ChartFacilityLoader } from './lazyCharts';

/**
 * Ten turns of the microtask queue are enough for the promise chains used here; no timer is
 * involved, so real timers can stay.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

function recordingCharts() {
  const drawn: string[] = [];
  const dispose = vi.fn();
  const facility: WebChartFacility = { draw: (areaId) => drawn.push(areaId), dispose };
  return { drawn, facility, dispose };
}

/**
 * Empty objects will do: the recording facility never reads the spec, and the root is merely
 * passed to the loader unless `followAreas` is called.
 */
const spec = {} as ChartSpec;
const root = {} as HTMLElement;

describe('createLazyChartFacility', () => {
  it('loads nothing until the first drawing, then loads once and draws in order', async () => {
    const { drawn, facility } = recordingCharts();
    const load = vi.fn(async () => facility);
    const charts = createLazyChartFacility(root, () => undefined, load);
    await settle();
    expect(load).not.toHaveBeenCalled();

    charts.draw('gauge1', spec);
    charts.draw('gauge2', spec);
    charts.draw('trend', spec);
    await settle();
    expect(load).toHaveBeenCalledOnce();
    expect(load).toHaveBeenCalledWith(root, expect.any(AreaSizes));
    // All three drawings wait on the same promise, whose callbacks run in the order they were
    // added.
    expect(drawn).toEqual(['gauge1', 'gauge2', 'trend']);
  });

  it("follows the sizes of the view's areas before the first drawing, hands them to the charts and stops with the screen", async () => {
    const observed: unknown[] = [];
    let report: (entries: unknown[]) => void = () => undefined;
    let stopped = false;
    // The stub goes in before the facility is created, so the size tracking gets this class. It
    // keeps the callback in `report`, through which the test plays the browser's part.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(reports: (entries: unknown[]) => void) {
          report = reports;
        }
        observe = (area: unknown) => observed.push(area);
        disconnect = () => (stopped = true);
      },
    );
    const areas = [{ id: 'grade' }, { id: 'pie1' }];
    const view = { querySelectorAll: (selector: string) => (selector === '[data-chart]' ? areas : []) };
    const load = vi.fn<ChartFacilityLoader>(async () => recordingCharts().facility);
    const charts = createLazyChartFacility(view as unknown as HTMLElement, () => undefined, load);
    charts.followAreas();
    expect(observed).toEqual(areas);
    // No chart code has been asked for yet: the size is reported first and must still be known
    // when the loader receives the `AreaSizes`. The width 300.2 is read back as 300.
    report([{ target: areas[1], contentRect: { width: 300.2, height: 170 } }]);

    charts.draw('pie1', spec);
    await settle();
    const sizes = load.mock.calls[0]?.[1];
    expect(sizes?.of(areas[1] as unknown as Element)).toEqual({ width: 300, height: 170 });
    charts.dispose();
    expect(stopped).toBe(true);
    vi.unstubAllGlobals();
  });

  it('draws nothing once the screen closed, and disposes the loaded charts', async () => {
    const { drawn, facility, dispose } = recordingCharts();
    const charts = createLazyChartFacility(
      root,
      () => undefined,
      async () => facility,
    );
    charts.draw('gauge1', spec);
    // The load is under way but unfinished. The first drawing finds the screen closed when its
    // turn comes, the second returns at once, and the charts that still arrive are disposed.
    charts.dispose();
    charts.draw('gauge2', spec);
    await settle();
    expect(drawn).toEqual([]);
    expect(dispose).toHaveBeenCalledOnce();
  });

  it('tells the user when the chart code cannot arrive, and the next drawing loads it afresh', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { drawn, facility } = recordingCharts();
    const load = vi.fn<() => Promise<WebChartFacility>>().mockRejectedValueOnce(new Error('offline'));
    load.mockResolvedValue(facility);
    const told: string[] = [];
    const charts = createLazyChartFacility(root, (text) => told.push(text), load);

    // Both drawings share the one failing load, so the user is told once and both are lost;
    // neither is replayed when the code arrives later.
    charts.draw('gauge1', spec);
    charts.draw('gauge2', spec);
    await settle();
    expect(told).toEqual([CODE_NOT_LOADED_TEXT]);
    expect(drawn).toEqual([]);

    charts.draw('trend', spec);
    await settle();
    // The failed load was forgotten when it settled, which is why the third drawing could start a
    // second one. Had it been kept, `trend` would have waited on the same failure.
    expect(load).toHaveBeenCalledTimes(2);
    expect(drawn).toEqual(['trend']);
    expect(told).toHaveLength(1);
    expect(() => charts.dispose()).not.toThrow();
    error.mockRestore();
  });
});
