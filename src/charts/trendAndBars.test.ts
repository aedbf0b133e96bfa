/*
 * Runs one set of cases against two builders, the trend line and the bar chart, since both must
 * read their lists alike. `builders` hides their different signatures behind `Draw`, and `drawn`
 * cuts each spec down to its labels and values so that one expectation fits both. Two further
 * cases cover the trend line's title and area.
 */
import { describe, expect, it } from 'vitest';
import type { ChartFacility } from './facility';
import { createJbBar } from './moduleCharts';
import { drawnChart, drawingsOf } from './recordingFacility';
import { createLineStack } from './trendLine';

type Draw = (charts: ChartFacility, data: unknown, titles: unknown) => void;

/**
 * createLineStack takes the titles before the data, createJbBar after it; a swap here would still
 * compile, as both are unknown.
 */
const builders: [string, 'line' | 'bar', Draw][] = [
  ['createLineStack', 'line', (charts, data, titles) => createLineStack(charts, 'pie', '', titles, data)],
  ['createJbBar', 'bar', (charts, data, titles) => createJbBar(charts, 'bar1', data, titles)],
];

function drawn(kind: 'line' | 'bar', draw: Draw, data: unknown, titles: unknown) {
  const chart = drawnChart(kind, (charts) => draw(charts, data, titles));
  return { labels: chart.categoryAxis.labels, values: chart.series.map((series) => series.values) };
}

describe.each(builders)('%s', (_name, kind, draw) => {
  it('draws the same values from plain numbers, texts holding numbers and records', () => {
    const fromNumbers = drawn(kind, draw, [12, 0, 7.5], ['2019', '2020', '2021']);
    expect(fromNumbers).toEqual({ labels: ['2019', '2020', '2021'], values: [[12, 0, 7.5]] });
    expect(drawn(kind, draw, ['12', '0', '7.5'], ['2019', '2020', '2021'])).toEqual(fromNumbers);
    // Record names are ignored; the labels still come from the titles.
    const records = [
      { name: 'a', value: 12 },
      { name: 'b', value: 0 },
      { name: 'c', value: 7.5 },
    ];
    expect(drawn(kind, draw, records, ['2019', '2020', '2021'])).toEqual(fromNumbers);
  });

  // Lists are not padded to each other's length, and junk keeps its place as null or an empty
  // label, so the 4 stays in fifth position.
  it.each([
    ['empty lists', [], [], { labels: [], values: [[]] }],
    ['no lists at all', undefined, null, { labels: [], values: [[]] }],
    ['data shorter than the labels', [3], ['a', 'b', 'c'], { labels: ['a', 'b', 'c'], values: [[3]] }],
    [
      'junk in the lists',
      [null, 'x', {}, [], 4],
      [1, null, { name: 'b' }],
      { labels: ['1', '', ''], values: [[null, null, null, null, 4]] },
    ],
  ])('with %s', (_case, data, titles, expected) => {
    expect(drawn(kind, draw, data, titles)).toEqual(expected);
  });
});

describe('trend line', () => {
  it('names its one series and legend entry by the title, empty included', () => {
    for (const title of ['', '营业收入']) {
      const line = drawnChart('line', (charts) => createLineStack(charts, 'pie', title, [], []));
      expect(line.legend?.entries).toEqual([title]);
      expect(line.series.map((series) => series.name)).toEqual([title]);
    }
  });

  it('draws into the given area', () => {
    // The area is named twice, in the draw call and in the spec; drawnChart returns just the spec,
    // so drawingsOf is needed to compare both.
    expect(
      drawingsOf((charts) => createLineStack(charts, 'pie', '', [], [])).map((drawing) => [
        drawing.areaId,
        drawing.spec.areaId,
      ]),
    ).toEqual([['pie', 'pie']]);
  });
});
