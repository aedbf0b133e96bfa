import { afterEach, describe, expect, it, vi } from 'vitest';
import { watchScrollToBottom } from './scrollToBottom';

/** A scroll container reduced to what the watcher reads, scrolled by the test. */
class FakeScroller extends EventTarget {
  scrollTop = 0;
  clientHeight = 500;
  scrollHeight = 1500;
  scrollTo(top: number): void {
    this.scrollTop = top;
    this.dispatchEvent(new Event('scroll'));
  }
}

/** The browser's observers, reduced to a callback the test fires and a flag for disconnection. */
class FakeObserver {
  static made: FakeObserver[] = [];
  observed: unknown[] = [];
  connected = true;
  constructor(readonly fire: () => void) {
    FakeObserver.made.push(this);
  }
  observe(target: unknown): void {
    this.observed.push(target);
  }
  disconnect(): void {
    this.connected = false;
  }
}

function watched() {
  FakeObserver.made = [];
  vi.stubGlobal('ResizeObserver', FakeObserver);
  vi.stubGlobal('MutationObserver', FakeObserver);
  const scroller = new FakeScroller();
  const view = {};
  let arrivals = 0;
  const stop = watchScrollToBottom(scroller as unknown as HTMLElement, view as Node, 20, () => (arrivals += 1));
  const [resizes, changes] = FakeObserver.made;
  if (resizes === undefined || changes === undefined) throw new Error('expected two observers');
  return { scroller, view, resizes, changes, stop, arrivals: () => arrivals };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('watchScrollToBottom', () => {
  it('watches the size of the scroll container and the changes of the view', () => {
    const { scroller, view, resizes, changes } = watched();
    expect(resizes.observed).toEqual([scroller]);
    expect(changes.observed).toEqual([view]);
  });

  it('reports an arrival by a scroll, then by a change of the view at the end, then by a taller frame', () => {
    const { scroller, resizes, changes, arrivals } = watched();
    scroller.scrollTo(600);
    scroller.scrollTo(1000);
    expect(arrivals()).toBe(1);

    changes.fire();
    expect(arrivals()).toBe(2);

    scroller.scrollHeight = 3000;
    changes.fire();
    scroller.clientHeight = 2000;
    resizes.fire();
    expect(arrivals()).toBe(3);
  });

  it('stops hearing scrolls and disconnects both observers', () => {
    const { scroller, resizes, changes, stop, arrivals } = watched();
    stop();
    scroller.scrollTo(1000);
    expect(arrivals()).toBe(0);
    expect([resizes.connected, changes.connected]).toEqual([false, false]);
  });
});
