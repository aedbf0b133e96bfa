/*
 * Pins countRange at its edges: no counts, a single count, mixed signs, and a maximum held at 0
 * when all are negative.
 */
import { describe, expect, it } from 'vitest';
import { countRange } from './categories';

describe('count range of a list', () => {
  it.each([
    [[], { min: 0, max: 0 }],
    [[0], { min: 0, max: 0 }],
    [[7], { min: 7, max: 7 }],
    [[3, 5, 1], { min: 1, max: 5 }],
    [[4, -2], { min: -2, max: 4 }],
    [[-3, -1], { min: -3, max: 0 }],
  ])('of %j is %j', (counts, range) => {
    expect(countRange(counts)).toEqual(range);
  });
});
