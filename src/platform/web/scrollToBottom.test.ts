/*
 * Drives the watcher with plain objects in place of a DOM and counts the arrivals it reports.
 * watched() stubs the browser globals, starts a watch and hands back its two observers. A test
 * then moves the scroller's numbers and fires a scroll or an observer. Scrolls and size changes
 * are weighed at once, while changes of the view wait until frameDrawn runs the fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LIST_VERSION_ATTRIBUTE } from '../../shell/bottomNotice';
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

/** A node of the view, inside a list that builds only its rows in view or not. */
const nodeOfView = (insideVirtualList: boolean) => ({
  nodeType: 1,
  // A non-null answer makes the watcher pass over a childList record, as the list builds such rows
  // merely by scrolling.
  closest: (selector: string) => (insideVirtualList && selector === `[${LIST_VERSION_ATTRIBUTE}]` ? {} : null),
});
const rowsAdded = (insideVirtualList = false) => ({ type: 'childList', target: nodeOfView(insideVirtualList) });

/** The browser's observers, reduced to a callback the test fires and a flag for disconnection. */
class FakeObserver {
  static made: FakeObserver[] = [];
  observed: unknown[] = [];
  options: unknown[] = [];
  connected = true;
  constructor(private readonly callback: (records: unknown[]) => void) {
    FakeObserver.made.push(this);
  }
  fire(records: unknown[] = [rowsAdded()]): void {
    this.callback(records);
  }
  observe(target: unknown, options?: unknown): void {
    this.observed.push(target);
    this.options.push(options);
  }
  disconnect(): void {
    this.connected = false;
  }
}

function watched() {
  FakeObserver.made = [];
  vi.useFakeTimers();
  // A frame becomes a fake timer, so runAllTimers runs it together with any timer its callback
  // sets.
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => setTimeout(run, 16));
  vi.stubGlobal('ResizeObserver', FakeObserver);
  vi.stubGlobal('MutationObserver', FakeObserver);
  // Must match the nodeType of nodeOfView. Otherwise the watcher would look for a parentElement,
  // which the fake lacks, and count every row as new content.
  vi.stubGlobal('Node', { ELEMENT_NODE: 1 });
  const scroller = new FakeScroller();
  const view = {};
  let arrivals = 0;
  const stop = watchScrollToBottom(scroller as unknown as HTMLElement, view as Node, 20, () => (arrivals += 1));
  // The watcher makes its resize observer first and its mutation observer second; the names here
  // rest on that order.
  const [resizes, changes] = FakeObserver.made;
  if (resizes === undefined || changes === undefined) throw new Error('expected two observers');
  /** The next frame is drawn, and the task after it has run. */
  const frameDrawn = (): void => void vi.runAllTimers();
  return { scroller, view, resizes, changes, stop, frameDrawn, arrivals: () => arrivals };
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('watchScrollToBottom', () => {
  it('watches the size of the scroll container and the changes of the view', () => {
    const { scroller, view, resizes, changes } = watched();
    expect(resizes.observed).toEqual([scroller]);
    expect(changes.observed).toEqual([view]);
  });

  it('reports an arrival by a scroll, then by a change of the view at the end, then by a taller frame', () => {
    const { scroller, resizes, changes, frameDrawn, arrivals } = watched();
    // The end lies at 1500 - 500 = 1000. At 600 there are still 400 px to go, well over the
    // threshold of 20.
    scroller.scrollTo(600);
    scroller.scrollTo(1000);
    expect(arrivals()).toBe(1);

    changes.fire();
    frameDrawn();
    expect(arrivals()).toBe(2);

    // The longer content leaves 3000 - 1000 - 500 = 1500 px below, so this change reports nothing.
    // A frame 2000 high then reaches the end again without a scroll: 1000 + 2000 = 3000.
    scroller.scrollHeight = 3000;
    changes.fire();
    frameDrawn();
    scroller.clientHeight = 2000;
    resizes.fire();
    expect(arrivals()).toBe(3);
  });

  it('takes rows built by scrolling a virtual list for no change, and a change of its version for one', () => {
    const { scroller, changes, frameDrawn, arrivals } = watched();
    expect(changes.options[0]).toMatchObject({ attributeFilter: [LIST_VERSION_ATTRIBUTE] });
    scroller.scrollTo(1000);
    changes.fire([rowsAdded(true), rowsAdded(true)]);
    frameDrawn();
    expect(arrivals()).toBe(1);
    changes.fire([rowsAdded(true), { type: 'attributes', target: nodeOfView(false) }]);
    frameDrawn();
    expect(arrivals()).toBe(2);
    // One record from outside a virtual list is enough for the whole batch to count.
    changes.fire([rowsAdded(true), rowsAdded(false)]);
    frameDrawn();
    expect(arrivals()).toBe(3);
  });

  it('weighs the changes of the view once, after the frame that laid them out and measured their rows', () => {
    const { scroller, changes, frameDrawn, arrivals } = watched();
    // Rows taken to be short until measured: the list would seem to end inside the frame.
    scroller.scrollHeight = 400;
    changes.fire();
    expect(arrivals()).toBe(0);
    // The height is read when the frame has been drawn, not when the change fires: 1500 - 500
    // leaves 1000 px below.
    scroller.scrollHeight = 1500;
    frameDrawn();
    expect(arrivals()).toBe(0);

    scroller.scrollHeight = 400;
    changes.fire();
    // Dropped, because the first change already awaits the frame.
    changes.fire();
    frameDrawn();
    expect(arrivals()).toBe(1);
  });

  it('stops hearing scrolls and disconnects both observers', () => {
    const { scroller, resizes, changes, stop, frameDrawn, arrivals } = watched();
    scroller.scrollHeight = 400;
    // Leaves a weighing pending, which stop() does not cancel; it must find the watch ended when
    // it runs.
    changes.fire();
    stop();
    frameDrawn();
    scroller.scrollTo(1000);
    expect(arrivals()).toBe(0);
    expect([resizes.connected, changes.connected]).toEqual([false, false]);
  });
});
