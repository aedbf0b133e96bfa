/*
 * Runs `acceptedCoding` over sample Accept-Encoding headers.
 */
import { describe, expect, it } from 'vitest';
import { acceptedCoding } from './content-coding';

describe('the accepted coding', () => {
  // `GZIP;q=0.5, Br;q=0.1` gives br: any weight above zero accepts a coding, and the server's own
  // order then decides.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['GZIP;q=0.5, Br;q=0.1', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.000, gzip;q=0', undefined],
    ['br;q=0.001', 'br'],
    ['deflate', undefined],
  ])('of Accept-Encoding %j is %s', (header, coding) => {
    expect(acceptedCoding(header)).toBe(coding);
  });
});
