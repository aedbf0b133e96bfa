// Code that the start loads by itself has no tap of the user's to try it again: a failed load is
// tried again by itself after growing pauses, and after the last of them whenever the user taps or
// the page comes back (shown again, online again). The gate keeps nothing of a failure
// (partFiles.ts), so every try fetches afresh.

/** The pauses before each new try after a failure; past the last, only a wake tries again. */
export const RETRY_PAUSES_MS: readonly number[] = [500, 1000, 2000, 4000, 8000];

/** Calls `wake` whenever a new try is worth making at once; gives back how to stop listening. */
export type WakeSource = (wake: () => void) => () => void;

export interface KeepLoadingOptions<T> {
  readonly arrived: (value: T) => void;
  /** After every failed try, with its failure. */
  readonly failed?: (error: unknown, failures: number) => void;
  readonly wakes: WakeSource;
  readonly pauses?: readonly number[];
}

/** Loads until the load succeeds or `stop` is called; nothing arrives after `stop`. */
export function keepLoading<T>(load: () => Promise<T>, options: KeepLoadingOptions<T>): { stop(): void } {
  const pauses = options.pauses ?? RETRY_PAUSES_MS;
  let failures = 0;
  let trying = false;
  let stopped = false;
  // Asked anew after every wait: `stop` may come meanwhile.
  const isStopped = (): boolean => stopped;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopWakes: (() => void) | undefined;

  const stop = (): void => {
    stopped = true;
    clearTimeout(timer);
    stopWakes?.();
  };

  async function attempt(): Promise<void> {
    if (isStopped() || trying) return;
    clearTimeout(timer);
    trying = true;
    let value: T;
    try {
      value = await load();
    } catch (error) {
      trying = false;
      if (isStopped()) return;
      failures += 1;
      options.failed?.(error, failures);
      // Listening starts with the first failure: a start whose code arrives adds no listener.
      stopWakes ??= options.wakes(() => void attempt());
      const pause = pauses[failures - 1];
      if (pause !== undefined) timer = setTimeout(() => void attempt(), pause);
      return;
    }
    trying = false;
    if (isStopped()) return;
    stop();
    options.arrived(value);
  }

  void attempt();
  return { stop };
}

/** Wakes on a touch or click anywhere, and when the page is shown again or comes back online. */
export function tapsAndReturns(page: Window): WakeSource {
  return (wake) => {
    const whenShown = (): void => {
      if (page.document.visibilityState === 'visible') wake();
    };
    // In the capture phase, before any handler of the tapped element can stop it.
    page.addEventListener('pointerdown', wake, { capture: true, passive: true });
    page.addEventListener('online', wake);
    page.document.addEventListener('visibilitychange', whenShown);
    return () => {
      page.removeEventListener('pointerdown', wake, { capture: true });
      page.removeEventListener('online', wake);
      page.document.removeEventListener('visibilitychange', whenShown);
    };
  };
}
