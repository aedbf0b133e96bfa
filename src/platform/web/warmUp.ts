// The warm-up: code that later screens need, fetched in the background once the page is idle, so
// that on a slow link the first chart screen does not wait for the chart library. A browser that
// asks to save data fetches each part only when it is needed.

/** Where the browser has no idle callback, the warm-up waits this long instead. */
export const WARM_UP_FALLBACK_MS = 1000;

interface WarmUpScope {
  readonly navigator: Navigator & { readonly connection?: { readonly saveData?: boolean } };
  readonly requestIdleCallback?: (run: () => void) => unknown;
  setTimeout(run: () => void, ms: number): unknown;
}

export function warmUpWhenIdle(parts: ReadonlyArray<() => Promise<unknown>>, scope: WarmUpScope): void {
  if (scope.navigator.connection?.saveData === true) return;
  const run = (): void => {
    // A part that fails here is loaded again, and its failure reported, where it is used.
    for (const load of parts) load().catch(() => undefined);
  };
  if (typeof scope.requestIdleCallback === 'function') scope.requestIdleCallback(run);
  else scope.setTimeout(run, WARM_UP_FALLBACK_MS);
}
