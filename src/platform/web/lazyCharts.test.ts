import { describe, expect, it, vi } from 'vitest';
import type { ChartSpec } from '../../charts/chartSpec';
import type { WebChartFacility } from './charts/webChartFacility';
import { createLazyChartFacility } from './lazyCharts';

const settle = async (): Promise<void> => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

function recordingCharts() {
  const drawn: string[] = [];
  const dispose = vi.fn();
  const facility: WebChartFacility = { draw: (areaId) => drawn.push(areaId), dispose };
  return { drawn, facility, dispose };
}

const spec = {} as ChartSpec;
const root = {} as HTMLElement;

describe('createLazyChartFacility', () => {
  it('loads nothing until the first drawing, then loads once and draws in order', async () => {
    const { drawn, facility } = recordingCharts();
    const load = vi.fn(async () => facility);
    const charts = createLazyChartFacility(root, load);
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
    const charts = createLazyChartFacility(root, async () => facility);
    charts.draw('gauge1', spec);
    charts.dispose();
    charts.draw('gauge2', spec);
    await settle();
    expect(drawn).toEqual([]);
    expect(dispose).toHaveBeenCalledOnce();
  });

  it('keeps the screen working when the chart code cannot be loaded', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const charts = createLazyChartFacility(root, () => Promise.reject(new Error('offline')));
    charts.draw('gauge1', spec);
    await settle();
    expect(() => charts.dispose()).not.toThrow();
    expect(error).toHaveBeenCalledOnce();
    error.mockRestore();
  });
});
