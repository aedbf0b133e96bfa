// Splits a whole number into whole shares by weight, so generated parts add up exactly to their
// total (scores are generated in tenths of a point and written out with one decimal).

/** Shares of `total` in proportion to `weights`, none above its cap; largest remainders round up. */
export function apportion(total: number, weights: readonly number[], caps?: readonly number[]): number[] {
  const shares = weights.map(() => 0);
  let open = weights.map((weight, index) => (weight > 0 ? index : -1)).filter((index) => index >= 0);
  let rest = total;
  while (rest > 0 && open.length > 0) {
    const weightSum = open.reduce((sum, index) => sum + (weights[index] ?? 0), 0);
    const exact = open.map((index) => (rest * (weights[index] ?? 0)) / weightSum);
    const floors = exact.map(Math.floor);
    let leftover = rest - floors.reduce((sum, value) => sum + value, 0);
    const byRemainder = exact
      .map((value, at) => ({ at, remainder: value - Math.floor(value) }))
      .sort((a, b) => b.remainder - a.remainder);
    for (const { at } of byRemainder) {
      if (leftover === 0) break;
      floors[at] = (floors[at] ?? 0) + 1;
      leftover -= 1;
    }
    rest = 0;
    const stillOpen: number[] = [];
    open.forEach((index, at) => {
      const cap = caps?.[index] ?? Infinity;
      const wanted = (shares[index] ?? 0) + (floors[at] ?? 0);
      shares[index] = Math.min(wanted, cap);
      rest += wanted - (shares[index] ?? 0);
      if ((shares[index] ?? 0) < cap) stillOpen.push(index);
    });
    open = stillOpen;
  }
  if (rest > 0) throw new Error('total exceeds the sum of the caps');
  return shares;
}
