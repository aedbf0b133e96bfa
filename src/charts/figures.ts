// How the figure of a value is written, shared by every facility so that a value reads the same in
// the chart and in its text description.

const mostDecimals = 20;

/** The decimals a number has of its own: 128 → 0, 64.5 → 1. */
export function decimalsOf(value: number): number {
  for (let decimals = 0; decimals < mostDecimals; decimals += 1) {
    if (Number(value.toFixed(decimals)) === value) return decimals;
  }
  return mostDecimals;
}

/** The value with `decimals` decimals, halves rounded upward (652.5 → "653"). */
export function writeFigure(value: number, decimals: number): string {
  const scale = 10 ** decimals;
  return (Math.round(value * scale) / scale).toFixed(decimals);
}
