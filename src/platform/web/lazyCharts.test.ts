/*
 * Checks that the chart facility loads its code on the first drawing, shares one load among
 * waiting drawings, and recovers after a failed load. Each test passes its own `load` in place of
 * the real import, calls `draw` or `dispose`, lets the pending promises run with `settle`, then
 * reads what the recording facility received. Because `draw` returns before anything is drawn, an
 * assertion made without `settle` would see the state too early.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChartSpec } from '../../charts/chartSpec';
import type { WebChartFacility } from './charts/webChartFacility';
import { CODE_NOT_LOADED_TEXT } from '../../shell/messages';
import { createLazyChartFacility } from './lazyCharts';

/**
 * Each await lets one round of queued promise callbacks run; a drawing passes through several
 * chained promises before it reaches the facility.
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
 * Empty objects are enough: the recorder keeps only the area id, and `root` is merely handed on to
 * `load`.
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
    expect(load).toHaveBeenCalledWith(root);
    expect(drawn).toEqual(['gauge1', 'gauge2', 'trend']);
  });

  it('draws nothing once the screen closed, and disposes the loaded charts', async () => {
    const { drawn, facility, dispose } = recordingCharts();
    const charts = createLazyChartFacility(
      root,
      () => undefined,
      async () => facility,
    );
    charts.draw('gauge1', spec);
    // Closes while the load is still pending: the waiting drawing finds `disposed` set when the
    // charts arrive, and the later one returns at once.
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

    charts.draw('gauge1', spec);
    // Both drawings wait on the same failed load, so the user is told once, not twice.
    charts.draw('gauge2', spec);
    await settle();
    expect(told).toEqual([CODE_NOT_LOADED_TEXT]);
    expect(drawn).toEqual([]);

    // The failed load was forgotten when it yielded undefined, so this drawing calls `load` a
    // second time; the two earlier drawings are not replayed.
    charts.draw('trend', spec);
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(drawn).toEqual(['trend']);
    expect(told).toHaveLength(1);
    expect(() => charts.dispose()).not.toThrow();
    error.mockRestore();
  });
});
