// Small statistics for the benchmark: medians, percentiles and the printed lines.

export function percentile(values: readonly number[], fraction: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1));
  return sorted[rank] as number;
}

export const median = (values: readonly number[]): number => percentile(values, 0.5);

export async function repeat<T>(runs: number, measure: (run: number) => Promise<T>): Promise<T[]> {
  const results: T[] = [];
  for (let run = 0; run < runs; run += 1) results.push(await measure(run));
  return results;
}

export interface Figure {
  readonly name: string;
  readonly value: number;
  readonly unit: string;
  readonly reference: number;
  readonly referenceName: string;
  /** The ratios of pairs measured in turn, when the figure comes from such pairs: their spread is shown. */
  readonly ratios?: readonly number[];
}

/** Each pair's value over its reference, for pairs whose reference is not 0. */
export const pairedRatios = (pairs: ReadonlyArray<readonly [number, number]>): number[] =>
  pairs.filter(([, reference]) => reference !== 0).map(([value, reference]) => value / reference);

const shown = (value: number): string => (Math.abs(value) >= 100 ? value.toFixed(0) : value.toFixed(2));

export function formatFigure(figure: Figure): string {
  // A reference of 0 (a latency under autocannon's whole millisecond) gives no ratio.
  const spread =
    figure.ratios === undefined || figure.ratios.length === 0
      ? ''
      : ` (pairs ${Math.min(...figure.ratios).toFixed(2)}–${Math.max(...figure.ratios).toFixed(2)}×)`;
  const ratio = figure.reference === 0 ? '–' : `${(figure.value / figure.reference).toFixed(2)}×${spread}`;
  return `| ${figure.name} | ${shown(figure.value)} ${figure.unit} | ${figure.referenceName}: ${shown(figure.reference)} ${figure.unit} | ${ratio} |`;
}
