/*
 * Checks the dial gauge and the total-score ring by the spec they hand to a recording facility, so
 * no chart is rendered. `speed` builds a dial, and `figureText` repeats the step left to a
 * facility, turning the value, decimals and unit into the text shown. The cases then compare
 * colours, texts and scales with fixed expectations.
 */
import { describe, expect, it } from 'vitest';
import { getYlnl } from './bands';
import { writeFigure } from './figures';
import { createProgress, createSpeed } from './gauges';
import { drawnChart } from './recordingFacility';

const top = '#336699';
const yellow = '#ffff00';
const orange = '#ff9900';
const red = '#ff3300';

function speed(title: string, score: unknown, unit?: string) {
  return drawnChart('gauge', (charts) => createSpeed(charts, 'pie1', title, score, 340, unit));
}

/** What the gauge writes in figures once the value has been reached. */
function figureText(gauge: ReturnType<typeof speed>): string | undefined {
  const value = gauge.series[0]?.value;
  const { decimals, unit } = gauge.gauge.valueText;
  return value === null || value === undefined ? undefined : writeFigure(value, decimals) + unit;
}

describe('band colour of a gauge', () => {
  // Scores sit on a limit and just under it: 99.9 misses 100 but reaches 80, so it is yellow. A
  // title without limits gets the top colour even for a missing score, and 'constructor' makes
  // sure that a title is not matched by a property that objects inherit.
  it.each([
    ['企业偿债能力', 100, top],
    ['企业偿债能力', 99.9, yellow],
    ['企业偿债能力', 80, yellow],
    ['企业偿债能力', 60, orange],
    ['企业偿债能力', 59, red],
    ['企业偿债能力', '150', top],
    ['企业营运能力', 240, top],
    ['企业营运能力', 239.9, yellow],
    ['企业营运能力', 210, yellow],
    ['企业营运能力', 209.9, orange],
    ['企业营运能力', '150', orange],
    ['企业营运能力', 149.9, red],
    ['企业盈利能力', 145, top],
    ['企业盈利能力', 144.9, yellow],
    ['企业盈利能力', 120, yellow],
    ['企业盈利能力', 119.9, orange],
    ['企业盈利能力', 100, orange],
    ['企业盈利能力', 99.9, red],
    ['企业偿债能力', undefined, red],
    ['企业营运能力', null, red],
    ['企业盈利能力', '', red],
    ['企业偿债能力', 'abc', red],
    ['薪酬计划占比', 0, top],
    ['薪酬计划占比', undefined, top],
    ['薪酬计划占比', 1000, top],
    ['constructor', 0, top],
  ])('%s with %j is %s, in the figures and at the foot of the arc', (title, score, colour) => {
    expect(getYlnl(title, score)).toBe(colour);
    const { gauge } = speed(title, score);
    expect(gauge.valueText.colour).toBe(colour);
    expect(gauge.fill).toEqual({
      from: { x: 0, y: 0 },
      to: { x: 0, y: 1 },
      stops: [
        { offset: 0, colour: '#13cbe7' },
        { offset: 1, colour },
      ],
    });
  });
});

describe('figures of a dial gauge', () => {
  // The decimals come from the number, not from its text: '64.50' is read as 64.5 and keeps one,
  // while 0.125 needs three.
  it.each([
    [128, undefined, '128分'],
    [64.5, '%', '64.5%'],
    [128, '', '128'],
    ['150', undefined, '150分'],
    ['64.50', '%', '64.5%'],
    [0.125, '', '0.125'],
  ])('%j with unit %j reads %s', (score, unit, text) => {
    expect(figureText(speed('企业偿债能力', score, unit))).toBe(text);
  });

  it('shows no figures for an absent score but keeps its caption', () => {
    const gauge = speed('企业偿债能力', undefined);
    expect(figureText(gauge)).toBeUndefined();
    expect(gauge.gauge.caption).toMatchObject({ shown: true, text: '企业偿债能力' });
  });

  it('draws into the given area on a scale from 0 to the maximum', () => {
    const gauge = drawnChart('gauge', (charts) => createSpeed(charts, 'pie3', '企业营运能力', 200, 440));
    expect(gauge.areaId).toBe('pie3');
    expect(gauge.gauge.scale).toEqual({ min: 0, max: 440 });
  });
});

describe('total-score ring', () => {
  const ring = (score: unknown) => drawnChart('gauge', (charts) => createProgress(charts, 'grade', score));

  // The ring writes no decimals and rounds halves up, so 652.5 gives 653 and 999.5 gives 1000,
  // while 652.49 falls to 652.
  it.each([
    [652.5, '653分'],
    [652.49, '652分'],
    ['999.5', '1000分'],
    [0, '0分'],
  ])('%j reads %s', (score, text) => {
    expect(figureText(ring(score))).toBe(text);
  });

  // Rounding touches only the text; the arc must still end at 652.5.
  it('keeps the score itself as the value of the arc', () => {
    expect(ring(652.5).series).toEqual([{ value: 652.5 }]);
  });

  it('writes the number bolder than the unit and counts up', () => {
    expect(ring(1).gauge.valueText).toMatchObject({ numberWeight: 'bolder', unit: '分', countUp: true });
  });
});
