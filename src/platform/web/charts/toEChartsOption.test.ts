/*
 * Checks the option objects that the app's chart specs turn into, without drawing a chart. Each
 * case builds a chart through the app's own create functions against a recording facility, takes
 * the recorded spec and passes it to toEChartsOption, with an area size where the layout depends
 * on one. The assertions read the resulting object and call the functions in it, such as
 * formatters and the animation delay, as ECharts would. Options built in a describe body are
 * shared by the tests of that block, so a test must not change them.
 */
import type { EChartsOption } from 'echarts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChartFacility } from '../../../charts/facility';
import { createProgress, createSpeed } from '../../../charts/gauges';
import { createJbBar, createJbCustomPie, createJbPie } from '../../../charts/moduleCharts';
import { drawingsOf } from '../../../charts/recordingFacility';
import { createLineStack } from '../../../charts/trendLine';
import { toEChartsOption } from './toEChartsOption';

/**
 * Converts the first drawing only and passes no area, so the result is the option of a chart whose
 * size is not known yet. Tests that need a size call toEChartsOption themselves.
 */
function optionOf(build: (charts: ChartFacility) => void): EChartsOption {
  // A build that draws nothing leaves this undefined. The throw below then names the cause, and it
  // narrows the type for the conversion.
  const [drawing] = drawingsOf(build);
  if (drawing === undefined) throw new Error('nothing drawn');
  return toEChartsOption(drawing.spec);
}

/** ECharts' top-to-bottom linear gradient between two colours. */
function verticalGradient(top: string, bottom: string) {
  // The end points are shares of the painted shape's box, so running from y 0 to y2 1 spans it
  // from top to bottom whatever its size.
  return {
    type: 'linear',
    x: 0,
    y: 0,
    x2: 0,
    y2: 1,
    colorStops: [
      { offset: 0, color: top },
      { offset: 1, color: bottom },
    ],
  };
}

/** The first series of an option, as the plain record it is. */
function seriesOf(option: EChartsOption): Record<string, unknown> {
  // ECharts accepts a single series or a list of them, so both forms are read.
  const series: unknown = Array.isArray(option.series) ? option.series[0] : option.series;
  if (typeof series !== 'object' || series === null) throw new Error('no series');
  // The copy is shallow: it gives a record type without a cast, but nested objects are still those
  // of the shared option.
  return { ...series };
}

/**
 * Takes the object that holds the formatter, such as a gauge's detail or a series label. ECharts
 * also accepts template strings there, hence the check at run time. What the formatter is called
 * with depends on the holder: a number for a gauge, an object with the name for a label.
 */
function formatterOf(holder: unknown): (value: unknown) => string {
  const formatter: unknown = (holder as { formatter?: unknown }).formatter;
  if (typeof formatter !== 'function') throw new Error('no formatter function');
  const format = formatter as (value: unknown) => unknown;
  return (value) => String(format(value));
}

/**
 * Text that a browser would take for markup if it were inserted as HTML. It stands in for names,
 * titles and categories, and has to come through as these very characters.
 */
const hostile = '<img src=x onerror=alert(1)>';

/**
 * One chart of each kind, for the rules that hold whatever is drawn. A new chart kind needs an
 * entry here to be covered by them. The trend line includes a null, so its gap is covered too.
 */
const everyKind: [string, (charts: ChartFacility) => void][] = [
  ['dial gauge', (charts) => createSpeed(charts, 'pie1', '企业偿债能力', 128, 340)],
  ['total ring', (charts) => createProgress(charts, 'grade', 652.5)],
  ['trend line', (charts) => createLineStack(charts, 'pie', hostile, [hostile, '2020'], [1, null])],
  ['bars', (charts) => createJbBar(charts, 'bar1', [{ name: hostile, value: 3 }], [hostile])],
  ['head-count ring', (charts) => createJbPie(charts, 'pie3', [{ name: hostile, value: 2 }], hostile, 2)],
  ['rose', (charts) => createJbCustomPie(charts, 'pie', [{ name: hostile, value: 2 }], hostile, 2, 2)],
];

describe('dial gauge option', () => {
  // The score has one decimal, and the test of the figures below depends on that.
  const option = optionOf((charts) => createSpeed(charts, 'pie1', '企业偿债能力', 64.5, 340, '%'));
  const gauge = seriesOf(option);

  it('draws the progress arc in the gradient ending in the band colour', () => {
    // toMatchObject compares only the properties listed, so the option may hold more than these.
    expect(gauge).toMatchObject({
      type: 'gauge',
      min: 0,
      max: 340,
      progress: { show: true, width: 5 },
      itemStyle: {
        color: verticalGradient('#13cbe7', '#ff9900'),
      },
      title: { show: true, offsetCenter: ['0%', '125%'], color: '#ffffff', fontSize: 16 },
      data: [{ name: '企业偿债能力', value: 64.5 }],
    });
  });

  it('counts the figures up with the decimals of the score', () => {
    expect(gauge.detail).toMatchObject({
      show: true,
      valueAnimation: true,
      color: '#ff9900',
      offsetCenter: ['0%', '90%'],
    });
    const write = formatterOf(gauge.detail);
    // While the value animates, ECharts calls the formatter with values between 0 and the score.
    // Each is written with the single decimal of 64.5, so 0 becomes 0.0% and 32.25 becomes 32.3%,
    // and the figures keep their form while counting.
    expect([write(0), write(32.25), write(64.5)]).toEqual(['0.0%', '32.3%', '64.5%']);
  });

  it('shows no figures without a score', () => {
    const empty = seriesOf(optionOf((charts) => createSpeed(charts, 'pie1', '企业偿债能力', null, 340)));
    expect(empty.detail).toMatchObject({ show: false });
    // The gauge still gets a number, 0, when the score is null. Only the hidden figures tell a
    // missing score from a real score of 0, which would be written out.
    expect(empty.data).toEqual([{ name: '企业偿债能力', value: 0 }]);
  });
});

describe('total ring option', () => {
  const ring = seriesOf(optionOf((charts) => createProgress(charts, 'grade', 652.5)));

  it('is a full circle from 3 o’clock clockwise back to it, with only track and arc drawn', () => {
    // ECharts measures gauge angles anticlockwise from 3 o'clock and runs the scale clockwise, so
    // going from 360 down to 0 is one full turn.
    expect(ring).toMatchObject({
      startAngle: 360,
      endAngle: 0,
      min: 0,
      max: 1000,
      splitNumber: 10,
      axisLine: { roundCap: false, lineStyle: { width: 10 } },
      progress: { show: true, width: 10, roundCap: true },
      pointer: { show: false },
      axisTick: { show: false },
      splitLine: { show: false },
      axisLabel: { show: false },
      title: { show: false },
      itemStyle: {
        color: '#58D9F9',
        shadowColor: 'rgba(0, 138, 255, 0.45)',
        shadowBlur: 10,
        shadowOffsetX: 2,
        shadowOffsetY: 2,
      },
    });
  });

  // Round ends that meet at 3 o'clock draw a notch there.
  it.each([
    [0, true],
    [652.5, true],
    [949, true],
    [950, false],
    [975, false],
    [1000, false],
    [1200, false],
  ])('at %d rounds the ends of its arc: %s, and never those of its closed track', (score, rounded) => {
    // The limit lies between 949 and 950 on the scale of 1000. A score beyond the scale, such as
    // 1200, counts as a closed ring as well.
    const option = seriesOf(optionOf((charts) => createProgress(charts, 'grade', score)));
    expect(option).toMatchObject({ axisLine: { roundCap: false }, progress: { roundCap: rounded } });
  });

  it('counts up to the whole score, the number bolder than "分"', () => {
    expect(ring.detail).toMatchObject({
      valueAnimation: true,
      offsetCenter: ['0%', '0%'],
      height: 40,
      lineHeight: 40,
      borderWidth: 0,
      rich: {
        figures: { fontWeight: 'bolder', fontSize: 18, color: '#fff' },
        unit: { fontWeight: 'normal', fontSize: 18, color: '#fff' },
      },
    });
    const write = formatterOf(ring.detail);
    // The names before the bars must match the keys under rich, or the parts lose their styles.
    // The score is rounded to a whole number here, 652.5 to 653, unlike the dial gauge, which
    // keeps its decimal.
    expect([write(652.5), write(0)]).toEqual(['{figures|653}{unit|分}', '{figures|0}{unit|分}']);
  });
});

describe('rose option', () => {
  afterEach(() => {
    // Puts Math.random back after the delay test even when one of its assertions fails, so that no
    // later test sees the fixed numbers.
    vi.restoreAllMocks();
  });

  // The slices are given with the larger one first, so the ascending order expected below can only
  // come from sorting.
  const option = optionOf((charts) =>
    createJbCustomPie(
      charts,
      'pie',
      [
        { name: 'b', value: 10 },
        { name: 'a', value: 0 },
      ],
      '薪酬人员分析',
      0,
      10,
    ),
  );
  const rose = seriesOf(option);

  it('lays the sorted slices by radius, shaded by a hidden lightness mapping up to max + 6', () => {
    expect(rose).toMatchObject({
      roseType: 'radius',
      center: ['50%', '50%'],
      radius: ['0%', '65%'],
      data: [
        { name: 'a', value: 0 },
        { name: 'b', value: 10 },
      ],
      itemStyle: { color: '#1e69aa' },
      label: { show: true, position: 'outside' },
      labelLine: { show: true, smooth: 0.2, length: 10, length2: 20, lineStyle: { color: '#ffffff' } },
    });
    // A glow wider than GLOW_BLUR is drawn as the chart's background, so the slices must not carry
    // the shadow as well. toMatchObject cannot show that a property is absent, hence the separate
    // check.
    expect(rose.itemStyle).not.toHaveProperty('shadowBlur');
    // The largest value, 10, plus 6 gives the upper end of 16. The slice of 10 therefore gets a
    // lightness of 10 / 16 = 0.625; without the margin it would reach 1, which is white.
    expect(option.visualMap).toEqual({
      type: 'continuous',
      show: false,
      min: 0,
      max: 16,
      inRange: { colorLightness: [0, 1] },
    });
  });

  it('glows in the shadow colour around its centre, faded out before the nearest edge of the area', () => {
    // With no area, glowBehind works in a box of 1 by 1 and global is false, so the numbers are
    // shares. The reach is 0.5 and the pie's radius 0.65 / 2 = 0.325, which puts the middle stop,
    // at the pie's rim, at 0.325 / 0.5 = 0.65.
    expect(option.backgroundColor).toEqual({
      type: 'radial',
      x: 0.5,
      y: 0.5,
      r: 0.5,
      global: false,
      colorStops: [
        { offset: 0, color: 'rgba(34, 34, 255, 0.6)' },
        { offset: 0.65, color: 'rgba(34, 34, 255, 0.35)' },
        { offset: 1, color: 'rgba(34, 34, 255, 0)' },
      ],
    });
  });

  it('glows in a circle on a wide area, reaching its top and bottom edges', () => {
    const [drawn] = drawingsOf((charts) => createJbCustomPie(charts, 'pie3', [{ name: 'a', value: 1 }], '', 0, 1));
    if (!drawn) throw new Error('nothing drawn');
    // Now the numbers are pixels, so global is true. The nearest edges are 95 px away, above and
    // below, and the radius is 0.65 * 190 / 2 = 61.75 px. The rim stays at 61.75 / 95 = 0.65,
    // since both lengths follow the shorter side.
    expect(toEChartsOption(drawn.spec, { width: 1000, height: 190 }).backgroundColor).toMatchObject({
      x: 500,
      y: 95,
      r: 95,
      global: true,
      colorStops: [{ offset: 0 }, { offset: 0.65 }, { offset: 1, color: 'rgba(34, 34, 255, 0)' }],
    });
  });

  // The room beside the pie is half the width less the 55.25 px radius and 9 px of gaps. At 280 px
  // that leaves 75.75, or 27 whole pixels after the name: the second segment gives way first, to
  // 17, and the first keeps 10. At 240 px only 7 are left, so both segments stop at their
  // shortest, 6 and 4.
  it.each([
    // 65% of 170 px is a radius of 55 px; a four-character name at 12 px takes 48 px.
    { area: undefined, lines: [10, 20] },
    { area: { width: 360, height: 170 }, lines: [10, 20] },
    { area: { width: 280, height: 170 }, lines: [10, 17] },
    { area: { width: 240, height: 170 }, lines: [6, 4] },
  ])('keeps the names whole beside the pie of an area $area with label lines of $lines', ({ area, lines }) => {
    const [drawn] = drawingsOf((charts) =>
      createJbCustomPie(
        charts,
        'pie3',
        [
          { name: '融资租赁', value: 3 },
          { name: '银行贷款', value: 1 },
        ],
        '融资方式数量',
        1,
        3,
      ),
    );
    if (!drawn) throw new Error('nothing drawn');
    expect(seriesOf(toEChartsOption(drawn.spec, area))).toMatchObject({
      labelLine: { length: lines[0], length2: lines[1] },
    });
  });

  it('scales each slice up elastically after a random delay between 0 and 200 ms', () => {
    expect(rose).toMatchObject({ animationType: 'scale', animationEasing: 'elasticOut' });
    const delay = rose.animationDelay;
    if (typeof delay !== 'function') throw new Error('no delay function');
    const delayOf = delay as (index: number) => unknown;
    // The option was built before this spy is set, so the test also shows that the delay is drawn
    // at each call and not fixed when the option is made.
    const random = vi.spyOn(Math, 'random');
    random.mockReturnValueOnce(0).mockReturnValueOnce(0.5).mockReturnValueOnce(0.999);
    // The mocked numbers are used up in call order, one for each slice, and multiplied by 200: 0.5
    // gives 100 and 0.999 gives 199.8.
    expect([delayOf(0), delayOf(1), delayOf(2)]).toEqual([0, 100, 199.8]);
  });
});

describe('head-count ring option', () => {
  it('writes the total once in the pie centre and lists the slices in the legend', () => {
    const option = optionOf((charts) =>
      createJbPie(
        charts,
        'pie3',
        [
          { name: '男', value: 3 },
          { name: '女', value: 5 },
        ],
        '性别分析',
        8,
      ),
    );
    // The title's position repeats the pie's centre of 50% and 40%. Moving one without the other
    // would push the total out of the ring's hole.
    expect(option.title).toMatchObject({
      text: '8人',
      left: '50%',
      top: '40%',
      textAlign: 'center',
      textVerticalAlign: 'middle',
    });
    expect(option.legend).toMatchObject({
      data: ['男', '女'],
      orient: 'horizontal',
      bottom: '1%',
      left: 'center',
      textStyle: { color: '#ffffff' },
    });
    // Labels stay off under emphasis too; otherwise pointing at a slice could write its name as
    // well as the total.
    expect(seriesOf(option)).toMatchObject({
      radius: ['40%', '50%'],
      center: ['50%', '40%'],
      label: { show: false },
      emphasis: { label: { show: false } },
    });
  });
});

describe('bar option', () => {
  const option = optionOf((charts) => createJbBar(charts, 'bar1', [4, null], ['a', 'b']));

  it('fills the bars with the blue-to-cyan gradient, highlighted alike, over background bars', () => {
    const gradient = verticalGradient('#1e69aa', '#13cbe7');
    // The null value becomes '-', which ECharts reads as no data, so no bar is drawn for it,
    // whereas 0 would be a real value. The gradient is repeated under emphasis because ECharts
    // otherwise applies a highlight colour of its own.
    expect(seriesOf(option)).toMatchObject({
      type: 'bar',
      data: [4, '-'],
      itemStyle: { color: gradient },
      emphasis: { itemStyle: { color: gradient } },
      showBackground: true,
      backgroundStyle: { color: 'rgba(180, 180, 180, 0.2)' },
    });
    expect(option.tooltip).toMatchObject({ trigger: 'axis', axisPointer: { type: 'shadow' } });
    // The outer bounds settings keep the axis labels inside these margins, which is why a bottom
    // of 0% still leaves them room. toEqual makes any further grid setting fail the test.
    expect(option.grid).toEqual({
      left: '3%',
      right: '4%',
      top: '10%',
      bottom: '0%',
      outerBoundsMode: 'same',
      outerBoundsContain: 'axisLabel',
    });
  });
});

describe('line option', () => {
  it('runs from edge to edge with hollow points and gaps for missing values', () => {
    // The second value is text that is no number, and it has to become a gap just as a null does.
    const option = optionOf((charts) => createLineStack(charts, 'pie', '', ['2019', '2020'], [1, 'x']));
    expect(option.xAxis).toMatchObject({
      type: 'category',
      data: ['2019', '2020'],
      boundaryGap: false,
      axisLabel: { color: '#ffffff' },
    });
    expect(seriesOf(option)).toMatchObject({
      data: [1, '-'],
      stack: '总量',
      symbol: 'emptyCircle',
      symbolSize: 4,
      lineStyle: { width: 3, color: '#13cbe7' },
      itemStyle: { color: '#13cbe7' },
    });
    // The empty series title shows no legend text, so the plot needs only a small standard top.
    expect(option.grid).toMatchObject({ top: 16 });
  });

  it('keeps every category label, wrapped to its band once the area width is known', () => {
    const [drawn] = drawingsOf((charts) =>
      createLineStack(charts, 'pie', '营业收入', ['2019年', '2020年', '2021年', '2022年'], [1, 2, 3, 4]),
    );
    if (!drawn) throw new Error('nothing drawn');
    // An interval of 0 asks ECharts for every label, and hideOverlap false keeps it from dropping
    // those that touch. This holds even before the area is known.
    expect(toEChartsOption(drawn.spec).xAxis).toMatchObject({ axisLabel: { interval: 0, hideOverlap: false } });
    // 3% + 4% margins of 400 px leave 372 px for four bands of 93 px, less a small gap.
    expect(toEChartsOption(drawn.spec, { width: 400 }).xAxis).toMatchObject({
      axisLabel: { interval: 0, width: 89, overflow: 'none', fontSize: 12 },
    });
    // A series title that is not empty appears in the legend, so the top margin is 36 here against
    // 16 for the empty title above.
    expect(toEChartsOption(drawn.spec).grid).toMatchObject({ top: 36 });
  });
});

describe.each(everyKind)('%s option', (_name, build) => {
  const option = optionOf(build);

  it('leaves out what the chart does not set rather than setting it to undefined', () => {
    // Returns the path of each undefined entry rather than a yes or no, so a failure names the
    // setting at fault. Arrays are walked by index and functions are not entered. The walk has no
    // guard against cycles, so it relies on the option being a plain tree.
    const undefinedAt = (value: unknown, path: string): string[] => {
      if (value === undefined) return [path];
      if (typeof value !== 'object' || value === null) return [];
      return Object.entries(value).flatMap(([key, entry]) => undefinedAt(entry, `${path}.${key}`));
    };
    expect(undefinedAt(option, 'option')).toEqual([]);
  });

  it('never hands backend text to ECharts as markup', () => {
    // No formatter: ECharts' own tooltip content escapes names and values.
    if (option.tooltip !== undefined) expect(option.tooltip).toMatchObject({ renderMode: 'html' });
    if (option.tooltip !== undefined) expect(option.tooltip).not.toHaveProperty('formatter');
    const label = seriesOf(option).label;
    if (label !== undefined && (label as { show?: unknown }).show === true) {
      // A label is drawn as text, not as HTML, so the name must come back unchanged; escaping it
      // would show the escape codes on the chart. Kinds whose label is hidden, such as the
      // head-count ring, skip this check.
      expect(formatterOf(label)({ name: hostile })).toBe(hostile);
    }
  });
});

describe('text description of the figures', () => {
  // ECharts puts this description on the chart's element for screen readers, in place of the one
  // it would generate itself.
  const described = (build: (charts: ChartFacility) => void) => optionOf(build).aria;

  it.each<[string, (charts: ChartFacility) => void, string]>([
    ['a dial gauge', (charts) => createSpeed(charts, 'pie1', '企业偿债能力', 128, 340), '企业偿债能力 128分'],
    [
      'a gauge without score',
      (charts) => createSpeed(charts, 'pie1', '薪酬计划占比', undefined, 100, '%'),
      '薪酬计划占比',
    ],
    ['the total ring', (charts) => createProgress(charts, 'grade', 652.5), '653分'],
    [
      'a line',
      (charts) => createLineStack(charts, 'pie', '营业收入', ['2019', '2020', '2021'], [1, null, 3.5]),
      '营业收入：2019 1，2020 -，2021 3.5',
    ],
    ['bars', (charts) => createJbBar(charts, 'bar1', [4], ['a']), 'a 4'],
    ['empty bars', (charts) => createJbBar(charts, 'bar1', [], []), '无数据'],
    [
      'a head-count ring',
      (charts) =>
        createJbPie(
          charts,
          'pie3',
          [
            { name: '男', value: 80 },
            { name: '女', value: 48 },
          ],
          '性别分析',
          128,
        ),
      '性别分析 128人：男 80，女 48',
    ],
    ['an empty rose', (charts) => createJbCustomPie(charts, 'pie', [], '', 0, 0), '无数据'],
  ])('of %s', (_case, build, description) => {
    // The wording follows what the chart shows: 652.5 is read as 653, a missing point as '-', and
    // a gauge without a score by its name alone. Charts with no entries say 无数据 rather than
    // leaving the description empty.
    expect(described(build)).toEqual({ enabled: true, label: { description } });
  });
});
