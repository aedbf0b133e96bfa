// The scroll-to-bottom notice of a frame: reported on each arrival within the threshold of the end
// of its scroll container, and armed again once the content moves away from the end.

export interface ScrollMetrics {
  readonly scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

export function isNearBottom({ scrollTop, scrollHeight, clientHeight }: ScrollMetrics, threshold: number): boolean {
  return scrollHeight - scrollTop - clientHeight <= threshold;
}

/** Watches `scroller`; returns the function that stops watching. */
export function watchScrollToBottom(scroller: HTMLElement, threshold: number, arrived: () => void): () => void {
  let near = false;
  const onScroll = (): void => {
    const nowNear = isNearBottom(scroller, threshold);
    if (nowNear && !near) arrived();
    near = nowNear;
  };
  scroller.addEventListener('scroll', onScroll, { passive: true });
  return () => scroller.removeEventListener('scroll', onScroll);
}
