// The sizes of a screen's chart areas as the page's layout reports them. A chart is made at the size
// of its area; read from script, that size would lay the page out ahead of its frame, just after the
// screen has mounted or taken an answer. A ResizeObserver reports it after the layout that the frame
// does anyway, and again whenever it changes.

export interface AreaSize {
  readonly width: number;
  readonly height: number;
}

export class AreaSizes {
  private readonly sizes = new Map<Element, AreaSize>();
  private readonly followed = new Set<Element>();
  private observer: ResizeObserver | undefined;
  private changed: (area: Element, size: AreaSize) => void = () => undefined;

  /** Follows the area's size; observing it again would report it anew. */
  follow(area: Element): void {
    if (this.followed.has(area)) return;
    this.followed.add(area);
    this.observer ??= new ResizeObserver((entries) => this.report(entries));
    this.observer.observe(area);
  }

  /** The area's last size; none until it has been laid out. */
  of(area: Element): AreaSize | undefined {
    return this.sizes.get(area);
  }

  /** Hears every new size of a followed area; a later listener replaces the earlier one. */
  listen(changed: (area: Element, size: AreaSize) => void): void {
    this.changed = changed;
  }

  stop(): void {
    this.observer?.disconnect();
    this.followed.clear();
  }

  private report(entries: readonly ResizeObserverEntry[]): void {
    for (const entry of entries) {
      const size = { width: Math.round(entry.contentRect.width), height: Math.round(entry.contentRect.height) };
      // An area that is not laid out (its window covered) reports no size and keeps its last one.
      if (size.width === 0 || size.height === 0) continue;
      const last = this.sizes.get(entry.target);
      if (last?.width === size.width && last.height === size.height) continue;
      this.sizes.set(entry.target, size);
      this.changed(entry.target, size);
    }
  }
}
