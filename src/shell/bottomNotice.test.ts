/*
 * Checks when a frame counts as standing near its end and when that gives a notice. `watchedFrame`
 * plays the host: it keeps the current metrics, changes one of them at a time and passes them to
 * the notice, recording for each one whether content or the user caused it. The order of steps
 * matters in each test, since the notice remembers whether the frame was near its end before.
 */
import { describe, expect, it } from 'vitest';
import { BottomNotice, isNearBottom, type ScrollMetrics } from './bottomNotice';
import { REACHED_BY_CONTENT } from './host';

describe('isNearBottom', () => {
  // The threshold is inclusive: at 980 the distance left is 1500 - 980 - 500 = 20, at 979 it is
  // 21.
  it.each([
    [979, false],
    [980, true],
    [1000, true],
  ])('at scrollTop %d of 1500 (500 shown, threshold 20) is %s', (scrollTop, near) => {
    expect(isNearBottom({ scrollTop, scrollHeight: 1500, clientHeight: 500 }, 20)).toBe(near);
  });

  it('holds for content shorter than its frame', () => {
    expect(isNearBottom({ scrollTop: 0, scrollHeight: 500, clientHeight: 500 }, 0)).toBe(true);
  });
});

/** A frame 500 px high with a threshold of 20 px, moved and grown by the test. */
function watchedFrame(start: ScrollMetrics = { scrollTop: 0, scrollHeight: 1500, clientHeight: 500 }) {
  let metrics = start;
  /** How the frame reached its end, one entry per notice. */
  const ways: Array<'content' | 'user'> = [];
  // The notice takes the starting metrics too, so a frame that begins at its end has no arrival
  // recorded.
  const notice = new BottomNotice(20, metrics, (values) =>
    ways.push(values[REACHED_BY_CONTENT] === true ? 'content' : 'user'),
  );
  return {
    scrollTo(scrollTop: number) {
      metrics = { ...metrics, scrollTop };
      notice.moved(metrics);
    },
    grow(scrollHeight: number) {
      metrics = { ...metrics, scrollHeight };
      notice.contentChanged(metrics);
    },
    // A resize goes through `moved`, not `contentChanged`, so a frame already at its end gives no
    // new notice.
    resize(clientHeight: number) {
      metrics = { ...metrics, clientHeight };
      notice.moved(metrics);
    },
    ways,
    // A getter, so that the count is read afresh; a plain property would keep the 0 from when the
    // frame was made.
    get arrivals() {
      return ways.length;
    },
  };
}

describe('the scroll-to-bottom notice', () => {
  it('reports each arrival at the end once, and again after the content grew or moved away', () => {
    const frame = watchedFrame();
    frame.scrollTo(600);
    frame.scrollTo(985);
    frame.scrollTo(1000);
    expect(frame.arrivals).toBe(1);

    // Now 3000 - 1000 - 500 = 1500 px are left, so the growth itself gives no notice but makes the
    // next arrival count.
    frame.grow(3000); // the next page arrived
    frame.scrollTo(1100);
    frame.scrollTo(2500);
    expect(frame.arrivals).toBe(2);

    frame.scrollTo(1000);
    frame.scrollTo(2490);
    expect(frame.arrivals).toBe(3);
  });

  it('reports a single jump to the new end after the content grew under a frame at its end', () => {
    const frame = watchedFrame();
    frame.scrollTo(1000);
    frame.grow(3000);
    expect(frame.arrivals).toBe(1);
    frame.scrollTo(2500);
    expect(frame.ways).toEqual(['user', 'user']);
  });

  it('reports each change of a content too short to fill its frame, and nothing at the start', () => {
    const frame = watchedFrame({ scrollTop: 0, scrollHeight: 500, clientHeight: 500 });
    expect(frame.arrivals).toBe(0);
    // The height stays at 500, yet each call counts as a change of content and gives a notice.
    frame.grow(500);
    frame.grow(500);
    expect(frame.ways).toEqual(['content', 'content']);
    frame.grow(1200); // now it fills the frame, and the user stands at its top
    expect(frame.arrivals).toBe(2);
  });

  it('reports content that grew by less than the threshold under a frame at its end', () => {
    const frame = watchedFrame();
    frame.scrollTo(1000);
    // Only 10 px are left, so the frame is still near its end; the notice comes because a content
    // change clears the remembered state first.
    frame.grow(1510);
    expect(frame.arrivals).toBe(2);
  });

  it('reports a frame that grew until it reached the end, but not one that stays at the end', () => {
    const frame = watchedFrame();
    frame.resize(1500);
    expect(frame.arrivals).toBe(1);
    // The distance is now 1500 - 0 - 1600 = -100, still within the threshold, so the frame has not
    // left its end.
    frame.resize(1600);
    expect(frame.arrivals).toBe(1);
  });
});
