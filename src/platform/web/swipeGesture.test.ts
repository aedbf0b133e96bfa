/*
 * Checks the swipe arithmetic with plain numbers, without touch events or a page: the direction a
 * move locks to, the frame a release settles on and the offset of the track.
 */
import { describe, expect, it } from 'vitest';
import { dragOffset, gestureDirection, swipeTarget } from './swipeGesture';

describe('gestureDirection', () => {
  it.each([
    [4, 3, undefined],
    [12, 3, 'horizontal'],
    [-12, 5, 'horizontal'],
    [3, 12, 'vertical'],
    [10, 10, 'vertical'],
  ] as const)('a move of (%d, %d) is %s', (dx, dy, direction) => {
    expect(gestureDirection(dx, dy)).toBe(direction);
  });
});

describe('swipeTarget', () => {
  const width = 390;
  // A quarter of 390 is 97.5, so 100 px is far enough at any speed. 40 px in 80 ms is 0.5 px per
  // ms, a flick, while 15 px in 20 ms is faster still but under the 20 px a flick needs.
  it.each([
    ['a slow short drag stays', { index: 1, dx: -60, ms: 600 }, 1],
    ['a drag past a quarter of the width moves on', { index: 1, dx: -100, ms: 900 }, 2],
    ['a drag to the right moves back', { index: 1, dx: 100, ms: 900 }, 0],
    ['a quick flick moves on', { index: 1, dx: -40, ms: 80 }, 2],
    ['a tiny quick jitter stays', { index: 1, dx: -15, ms: 20 }, 1],
    ['the first frame does not move back', { index: 0, dx: 200, ms: 100 }, 0],
    ['the last frame does not move on', { index: 2, dx: -200, ms: 100 }, 2],
  ])('%s', (_case, release, target) => {
    expect(swipeTarget({ ...release, count: 3, width })).toBe(target);
  });
});

describe('dragOffset', () => {
  it('follows the finger inside the group and resists past its ends', () => {
    expect(dragOffset(-90, 1, 3)).toBe(-90);
    expect(dragOffset(90, 0, 3)).toBe(30);
    expect(dragOffset(-90, 2, 3)).toBe(-30);
  });
});
