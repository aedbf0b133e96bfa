// Time limits of the tests. The slow kinds (a process of their own, the production hash cost, the
// import of a large office) take what a busy machine gives them, so they share one generous budget
// instead of a tight limit each. VARNHOLT_TEST_SLOWDOWN multiplies every limit for a slower machine.

function slowdownSetting(): number {
  const setting = process.env.VARNHOLT_TEST_SLOWDOWN ?? '1';
  const factor = Number(setting);
  if (!Number.isFinite(factor) || factor < 1) {
    throw new Error(`VARNHOLT_TEST_SLOWDOWN must be a number of at least 1, not "${setting}"`);
  }
  return factor;
}

export const slowdown = slowdownSetting();

/** The time limit of one slow test. */
export const slowTestBudget = 180_000 * slowdown;

/** For `vi.setConfig` at the top of a file of slow tests: its tests and hooks get the budget. */
export const slowTestLimits = { testTimeout: slowTestBudget, hookTimeout: slowTestBudget };

/** How long one wait inside a slow test may take: less than the test's limit, so that its own message wins. */
export const waitBudget = (slowTestBudget * 2) / 3;

/** Settles as `promise` does, or fails naming `what` was awaited once the wait budget is spent. */
export function within<T>(what: string, promise: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const spent = new Promise<never>((_, failed) => {
    timer = setTimeout(() => failed(new Error(`gave up after ${waitBudget / 1000} s waiting for ${what}`)), waitBudget);
  });
  return Promise.race([promise, spent]).finally(() => clearTimeout(timer));
}
