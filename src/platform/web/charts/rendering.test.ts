// Draws options with the very ECharts parts the web facility registers, rendered to SVG in node, to
// see what a person would see: texts, their colours and the shading of slices.

import { describe, expect, it } from 'vitest';
import type { ChartFacility } from '../../../charts/facility';
import { createProgress, createSpeed } from '../../../charts/gauges';
import { createJbBar, createJbCustomPie, createJbPie } from '../../../charts/moduleCharts';
import { drawingsOf } from '../../../charts/recordingFacility';
import { createLineStack } from '../../../charts/trendLine';
import { init } from './echartsParts';
import { toEChartsOption } from './toEChartsOption';

/**
 * Draws only the first chart that build records, at a fixed 360 by 190.
 */
function svgOf(build: (charts: ChartFacility) => void): string {
  const [drawing] = drawingsOf(build);
  if (drawing === undefined) throw new Error('nothing drawn');
  // With ssr the chart needs no DOM element, hence the null; the size must be given because there
  // is nothing to measure.
  const chart = init(null, undefined, { renderer: 'svg', ssr: true, width: 360, height: 190 });
  // The override comes after the spread so that it wins over the option, and the string holds the
  // final state instead of a moment of the animation.
  chart.setOption({ ...toEChartsOption(drawing.spec), animation: false });
  const svg = chart.renderToSVGString();
  chart.dispose();
  return svg;
}

/**
 * Returns the texts in document order, still escaped as in the SVG source. A text element with
 * child elements is not matched.
 */
function textsOf(svg: string): { text: string; fill: string | undefined }[] {
  return [...svg.matchAll(/<text([^>]*)>([^<]*)<\/text>/g)].map(([, attributes = '', text = '']) => ({
    text,
    fill: /fill="([^"]*)"/.exec(attributes)?.[1],
  }));
}

/**
 * Outline-only paths come back as 'none', so tests about slice shading filter those out first.
 */
function pathFills(svg: string): string[] {
  return [...svg.matchAll(/<path[^>]*fill="([^"]*)"/g)].map(([, fill = '']) => fill);
}

describe('drawn gauges', () => {
  it('write the figures with their unit in the band colour under the caption', () => {
    const texts = textsOf(svgOf((charts) => createSpeed(charts, 'pie1', '企业偿债能力', 128, 340)));
    expect(texts).toContainEqual({ text: '企业偿债能力', fill: '#ffffff' });
    expect(texts).toContainEqual({ text: '128分', fill: '#336699' });
  });

  it('write no figures for an absent score', () => {
    const texts = textsOf(svgOf((charts) => createSpeed(charts, 'pie1', '企业偿债能力', undefined, 340))).map(
      ({ text }) => text,
    );
    expect(texts).toContain('企业偿债能力');
    // Searching for the unit at the end catches a figure of whatever value, a 0 drawn in place of
    // the score included.
    expect(texts.filter((text) => text.endsWith('分'))).toEqual([]);
  });

  it('write the whole total in the ring', () => {
    const texts = textsOf(svgOf((charts) => createProgress(charts, 'grade', 652.5))).map(({ text }) => text);
    // The score 652.5 is rounded to 653. Figures and unit are separate text elements because each
    // has its own rich text style, and the exact list also rules out scale labels and a caption.
    expect(texts).toEqual(['653', '分']);
  });
});

describe('drawn pies', () => {
  it.each([
    ['an empty ring', [], 0, '0人'],
    [
      'a ring of two slices',
      [
        { name: '男', value: 80 },
        { name: '女', value: 48 },
      ],
      128,
      '128人',
    ],
  ])('%s shows its total once in the centre', (_case, records, total, text) => {
    const texts = textsOf(svgOf((charts) => createJbPie(charts, 'pie3', records, '性别分析', total)));
    // Comparing the whole filtered list proves the total appears exactly once; toContainEqual
    // would let a second copy pass.
    expect(texts.filter((one) => one.text === text)).toEqual([{ text, fill: '#ffffff' }]);
    expect(texts.map((one) => one.text)).not.toContain('性别分析');
  });

  it('shade equal slices black when min equals max', () => {
    const svg = svgOf((charts) =>
      createJbCustomPie(
        charts,
        'pie',
        [
          { name: 'a', value: 5 },
          { name: 'b', value: 5 },
        ],
        '',
        5,
        5,
      ),
    );
    // The shading range runs from min to max + 6, here 5 to 11, so both slices sit at its low end
    // and get the lightness 0. Equal bounds therefore cause no division by zero.
    expect(pathFills(svg).filter((fill) => fill !== 'none')).toEqual(['rgb(0,0,0)', 'rgb(0,0,0)']);
  });

  // Slices are drawn in ascending order, so the black of the value 0 comes first although its
  // record is given second.
  it('never shade the largest slice white: 10 of a range 0 to 10 gets the lightness 10/16', () => {
    const svg = svgOf((charts) =>
      createJbCustomPie(
        charts,
        'pie',
        [
          { name: 'b', value: 10 },
          { name: 'a', value: 0 },
        ],
        '',
        0,
        10,
      ),
    );
    // The hue and saturation of #1e69aa at the lightness 0.625.
    expect(pathFills(svg).filter((fill) => fill !== 'none')).toEqual(['rgb(0,0,0)', 'rgb(92,164,226)']);
  });
});

describe('drawn empty charts', () => {
  /** Lines that cross the plot: the category axis and the value axis' split lines. */
  const ruledLines = (svg: string): number =>
    [...svg.matchAll(/<path d="M[\d.]+ [\d.]+L[\d.]+ [\d.]+"[^>]*stroke=/g)].length;

  it('a rose without records draws nothing, where the library would lay a grey disc', () => {
    // The unfiltered list must be empty: not even an outline without a fill may be drawn.
    expect(pathFills(svgOf((charts) => createJbCustomPie(charts, 'pie', [], '', 0, 0)))).toEqual([]);
  });

  it('a ring without records keeps its light grey ring around the total', () => {
    // Other paths may be present as well, so only the presence of the grey ring is checked.
    expect(pathFills(svgOf((charts) => createJbPie(charts, 'pie3', [], '性别分析', 0)))).toContain('lightgray');
  });

  // Each row holds the case name, the chart to build and the complete list of texts expected. Null
  // and '' are both missing figures, but their years stay on the axis.
  it.each<[string, (charts: ChartFacility) => void, string[]]>([
    ['bars of empty lists', (charts) => createJbBar(charts, 'bar1', [], []), []],
    ['a line of empty lists', (charts) => createLineStack(charts, 'pie', '', [], []), []],
    ['bars without a figure', (charts) => createJbBar(charts, 'bar1', [null, ''], ['2019', '2020']), ['2019', '2020']],
  ])('%s: empty axes, no figure written', (_case, build, labels) => {
    const svg = svgOf(build);
    // A lower bound is enough, since the number of split lines is up to the library's scale; an
    // axis that vanished for lack of data would fall below it.
    expect(ruledLines(svg)).toBeGreaterThanOrEqual(4);
    // The exact list shows that the empty value axis writes no invented scale numbers.
    expect(textsOf(svg).map(({ text }) => text)).toEqual(labels);
  });

  it('bars with a figure keep a scale of their own', () => {
    const texts = textsOf(svgOf((charts) => createJbBar(charts, 'bar1', [0, 40], ['2019', '2020']))).map(
      ({ text }) => text,
    );
    expect(texts).toContain('40');
  });
});

describe('backend text in a drawn chart', () => {
  // Markup in a name must come out as visible characters, so the test looks for the same string in
  // its escaped form.
  const hostile = '<img src=x onerror=alert(1)>';
  const escaped = '&lt;img src=x onerror=alert(1)&gt;';

  it.each<[string, (charts: ChartFacility) => void]>([
    ['a bar label', (charts) => createJbBar(charts, 'bar1', [1], [hostile])],
    ['a line label', (charts) => createLineStack(charts, 'pie', hostile, [hostile], [1])],
    ['a legend entry', (charts) => createJbPie(charts, 'pie3', [{ name: hostile, value: 1 }], hostile, 1)],
    ['a slice label', (charts) => createJbCustomPie(charts, 'pie', [{ name: hostile, value: 1 }], hostile, 1, 1)],
  ])('stays text in %s', (_case, build) => {
    const svg = svgOf(build);
    // Finding the escaped form proves the label was really drawn; without this check, a chart that
    // dropped the label would pass the next one.
    expect(svg).toContain(escaped);
    expect(svg).not.toContain('<img');
  });
});
