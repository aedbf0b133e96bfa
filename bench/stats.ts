// Small statistics for the benchmark: medians, percentiles and the printed lines.

export function percentile(values: readonly number[], fraction: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1));
  return sorted[rank] as number;
}

export const median = (values: readonly number[]): number => percentile(values, 0.5);

/** The lowest and the highest of the values. */
export const spread = (values: readonly number[]): readonly [number, number] => [
  Math.min(...values),
  Math.max(...values),
];

export async function repeat<T>(runs: number, measure: (run: number) => Promise<T>): Promise<T[]> {
  const results: T[] = [];
  for (let run = 0; run < runs; run += 1) results.push(await measure(run));
  return results;
}

/** Measures A and B in turn, A, B, A, B, …, so that both meet the same states of the machine. */
export async function inPairs<T>(pairs: number, a: () => Promise<T>, b: () => Promise<T>): Promise<Array<[T, T]>> {
  return repeat(pairs, async () => [await a(), await b()] as [T, T]);
}

export interface Figure {
  readonly name: string;
  readonly value: number;
  /** The lowest and the highest single measurement of the value. */
  readonly spread?: readonly [number, number];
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

const range = ([low, high]: readonly [number, number], show: (value: number) => string): string =>
  ` (${show(low)}–${show(high)})`;

/** The head of the table that `formatFigure` writes the rows of. */
export const TABLE_HEAD = ['| figure | median | reference | ratio |', '|---|---|---|---|'] as const;

export function formatFigure(figure: Figure): string {
  const valueSpread = figure.spread === undefined ? '' : range(figure.spread, shown);
  const pairs =
    figure.ratios === undefined || figure.ratios.length === 0
      ? ''
      : ` (pairs ${Math.min(...figure.ratios).toFixed(2)}–${Math.max(...figure.ratios).toFixed(2)}×)`;
  // A reference of 0 (a latency under autocannon's whole millisecond) gives no ratio.
  const ratio = figure.reference === 0 ? '–' : `${(figure.value / figure.reference).toFixed(2)}×${pairs}`;
  return `| ${figure.name} | ${shown(figure.value)} ${figure.unit}${valueSpread} | ${figure.referenceName}: ${shown(figure.reference)} ${figure.unit} | ${ratio} |`;
}
