import { describe, expect, it } from 'vitest';
import { isNearBottom, watchScrollToBottom } from './scrollToBottom';

/** A scroll container reduced to what the watcher reads, scrolled by the test. */
class FakeScroller extends EventTarget {
  scrollTop = 0;
  readonly clientHeight = 500;
  scrollHeight = 1500;
  scrollTo(top: number): void {
    this.scrollTop = top;
    this.dispatchEvent(new Event('scroll'));
  }
}

describe('isNearBottom', () => {
  it.each([
    [979, false],
    [980, true],
    [1000, true],
  ])('at scrollTop %d of 1500 (500 shown, threshold 20) is %s', (scrollTop, near) => {
    expect(isNearBottom({ scrollTop, scrollHeight: 1500, clientHeight: 500 }, 20)).toBe(near);
  });
});

describe('watchScrollToBottom', () => {
  it('reports each arrival at the end once, and again after the content grew or moved away', () => {
    const scroller = new FakeScroller();
    let arrivals = 0;
    const stop = watchScrollToBottom(scroller as unknown as HTMLElement, 20, () => (arrivals += 1));

    scroller.scrollTo(600);
    scroller.scrollTo(985);
    scroller.scrollTo(1000);
    expect(arrivals).toBe(1);

    scroller.scrollHeight = 3000; // the next page arrived
    scroller.scrollTo(1100);
    scroller.scrollTo(2500);
    expect(arrivals).toBe(2);

    scroller.scrollTo(1000);
    scroller.scrollTo(2490);
    expect(arrivals).toBe(3);

    stop();
    scroller.scrollTo(0);
    scroller.scrollTo(2500);
    expect(arrivals).toBe(3);
  });
});
