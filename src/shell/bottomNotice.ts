// The scroll-to-bottom notice, as every host gives it. It is given when the frame comes within the
// threshold of its end: because the user scrolled there, or because the content changed while the
// frame stood there (a list too short to fill its frame stands at its end, and a page appended to it
// leaves it there). Once given, it waits until the frame leaves the end or the content changes again.

export interface ScrollMetrics {
  readonly scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

export function isNearBottom({ scrollTop, scrollHeight, clientHeight }: ScrollMetrics, threshold: number): boolean {
  return scrollHeight - scrollTop - clientHeight <= threshold;
}

export class BottomNotice {
  private near: boolean;

  /** A frame that already stands at its end when the watch starts gives no notice for it. */
  constructor(
    private readonly threshold: number,
    start: ScrollMetrics,
    private readonly arrived: () => void,
  ) {
    this.near = isNearBottom(start, threshold);
  }

  /** After a scroll, or a change of the frame's own size. */
  moved(metrics: ScrollMetrics): void {
    const near = isNearBottom(metrics, this.threshold);
    const arriving = near && !this.near;
    this.near = near;
    if (arriving) this.arrived();
  }

  /** After a change of the content: standing at the end counts as arriving there anew. */
  contentChanged(metrics: ScrollMetrics): void {
    this.near = false;
    this.moved(metrics);
  }
}
