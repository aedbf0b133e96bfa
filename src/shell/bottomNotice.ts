// The scroll-to-bottom notice, as every host gives it. It is given when the frame comes within the
// threshold of its end: because the user scrolled there, or because the content changed while the
// frame stood there (a list too short to fill its frame stands at its end, and a page appended to it
// leaves it there). Once given, it waits until the frame leaves the end or the content changes again.

import { REACHED_BY_CONTENT, type EventValues } from './host';

/**
 * Marks a list that builds only the rows in view. Rows coming and going inside it as it scrolls are
 * no change of the content; the list changes the attribute's value whenever its rows do.
 */
export const LIST_VERSION_ATTRIBUTE = 'data-list-version';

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
    private readonly arrived: (values: EventValues) => void,
  ) {
    this.near = isNearBottom(start, threshold);
  }

  /** After a scroll, or a change of the frame's own size. */
  moved(metrics: ScrollMetrics): void {
    this.arriveIfNear(metrics, {});
  }

  /** After a change of the content: standing at the end counts as arriving there anew. */
  contentChanged(metrics: ScrollMetrics): void {
    this.near = false;
    this.arriveIfNear(metrics, { [REACHED_BY_CONTENT]: true });
  }

  private arriveIfNear(metrics: ScrollMetrics, values: EventValues): void {
    const near = isNearBottom(metrics, this.threshold);
    const arriving = near && !this.near;
    this.near = near;
    if (arriving) this.arrived(values);
  }
}
