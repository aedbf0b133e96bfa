/*
 * Pins down the specs of the head-count ring and the shaded rose, captured through drawnChart,
 * which also fails unless exactly one pie is drawn. The `ring` and `rose` helpers fix the area and
 * title, so a case varies just the records and numbers. Some rose cases also look at the caller's
 * list after the build, because sorting it is part of what the builder does.
 */
import { describe, expect, it } from 'vitest';
import { readRecords } from '../shell/read';
import { createJbCustomPie, createJbPie, type SliceRecord } from './moduleCharts';
import { drawnChart } from './recordingFacility';

describe('ring with head count', () => {
  const ring = (records: unknown, total: unknown) =>
    drawnChart('pie', (charts) => createJbPie(charts, 'pie3', records, '性别分析', total));

  it.each([
    [128, '128人'],
    [0, '0人'],
    [undefined, '0人'],
  ])('writes the total %j as %s in the centre', (total, text) => {
    expect(ring([], total).pie.label).toMatchObject({ kind: 'centreText', text });
  });

  it('lays one slice per record in order, leaving out what is no record', () => {
    // The text '48' becomes a number, and a record without a name stays as a slice with an empty
    // one; only elements that are no records drop out.
    const chart = ring([{ name: '男', value: 80 }, 'junk', null, { name: '女', value: '48' }, { value: 3 }], 131);
    expect(chart.series).toEqual([
      {
        name: '性别分析',
        slices: [
          { name: '男', value: 80 },
          { name: '女', value: 48 },
          { name: '', value: 3 },
        ],
      },
    ]);
  });
});

describe('shaded rose', () => {
  const rose = (records: SliceRecord[], min: number, max: number) =>
    drawnChart('pie', (charts) => createJbCustomPie(charts, 'pie', records, '薪酬人员分析', min, max));

  it('sorts the caller list in place by value, stable, an empty value counting as 0', () => {
    const records: SliceRecord[] = [
      { name: 'a', value: 3 },
      { name: 'b', value: null },
      { name: 'c', value: 1 },
      { name: 'd' },
      { name: 'e', value: '1' },
      { name: 'f', value: 2 },
      { name: 'g', value: 0 },
    ];
    // Must run before the names are read, as the build reorders `records` itself. b, d and g tie
    // at 0, c and e at 1, and each tie keeps its first order.
    const chart = rose(records, 0, 3);
    expect(records.map((record) => record.name)).toEqual(['b', 'd', 'g', 'c', 'e', 'f', 'a']);
    // Zero stands in for an empty value only while sorting; the slices still carry null.
    expect(chart.series[0]?.slices).toEqual([
      { name: 'b', value: null },
      { name: 'd', value: null },
      { name: 'g', value: 0 },
      { name: 'c', value: 1 },
      { name: 'e', value: 1 },
      { name: 'f', value: 2 },
      { name: 'a', value: 3 },
    ]);
  });

  it('takes the records of a backend list as received', () => {
    const ages = readRecords([
      { name: '50岁以上', value: 4 },
      { name: '40-50岁', value: 2 },
    ]);
    rose(ages, 2, 4);
    expect(ages.map((age) => age.name)).toEqual(['40-50岁', '50岁以上']);
  });

  // The added 6 keeps the range open when min equals max: 5 and 5 give 5 to 11, not a span of
  // zero.
  it.each([
    [0, 10, { low: 0, high: 16 }],
    [5, 5, { low: 5, high: 11 }],
    [0, 0, { low: 0, high: 6 }],
  ])('shades from min %j to max %j + 6', (min, max, range) => {
    expect(rose([{ name: 'a', value: min }], min, max).pie.lightnessByValue).toEqual(range);
  });

  it('delays each slice within 0 to 200 ms', () => {
    expect(rose([], 0, 0).pie.entryAnimation).toEqual({
      kind: 'elasticScaleFromCentre',
      sliceDelayMs: { min: 0, max: 200 },
    });
  });
});
