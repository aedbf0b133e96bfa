/*
 * Turns a raw score into the spec of a gauge and hands it to the chart facility, once per call;
 * nothing is returned or kept. Both builders read the score with readNumber and pass null when it
 * holds no number, which marks the value as missing. The dial takes its colour from the title's
 * band, whereas the ring has one fixed look.
 */
import { readNumber } from '../shell/read';
import { getYlnl } from './bands';
import type { ChartFacility } from './facility';
import { decimalsOf } from './figures';
import { cyan, scaleGrey, white } from './palette';

const pointsUnit = '分';

/**
 * Dial gauge of a score from 0 to `maxscore`, coloured by the band of `title`. The figures carry the
 * score's own decimals and then `unit` ("分" when left out, nothing when empty).
 */
export function createSpeed(
  charts: ChartFacility,
  id: string,
  title: string,
  score: unknown,
  maxscore: number,
  unit?: string,
): void {
  // getYlnl reads the raw score itself. With the title 企业偿债能力 and the score '64.50', 64.5 misses
  // 80 but reaches 60, so the band is orange; one decimal is kept, and the unit '%' gives 64.5%.
  const bandColour = getYlnl(title, score);
  // `??` keeps a score of 0 as a real value; only an unreadable one becomes null, and decimalsOf
  // is then skipped since it needs a number.
  const value = readNumber(score) ?? null;
  charts.draw(id, {
    kind: 'gauge',
    areaId: id,
    tooltip: 'none',
    series: [{ value }],
    gauge: {
      scale: { min: 0, max: maxscore },
      fill: {
        from: { x: 0, y: 0 },
        to: { x: 0, y: 1 },
        stops: [
          { offset: 0, colour: cyan },
          { offset: 1, colour: bandColour },
        ],
      },
      track: { width: 5 },
      progress: { shown: true, width: 5 },
      pointer: { shown: true },
      ticks: { shown: false },
      splitLines: { shown: true, distance: 3, length: 3, width: 1, colour: scaleGrey },
      scaleLabels: { shown: true, distance: 5, colour: scaleGrey, fontSize: 7 },
      anchor: { shown: true, abovePointer: true, size: 2, borderWidth: 2 },
      caption: { shown: true, text: title, fontSize: 16, colour: white, offset: { x: 0, y: 125 } },
      valueText: {
        decimals: value === null ? 0 : decimalsOf(value),
        unit: unit ?? pointsUnit,
        fontSize: 14,
        colour: bandColour,
        offset: { x: 0, y: 90 },
        countUp: true,
      },
    },
  });
}

/** Full ring of the total score (0 to 1000), the score written whole in its centre. */
export function createProgress(charts: ChartFacility, id: string, score: unknown): void {
  // From 360 clockwise to 0 the arc makes one full turn. The value goes in unrounded, so at 652.5
  // the arc covers 65.25% of the ring while the text says 653分.
  charts.draw(id, {
    kind: 'gauge',
    areaId: id,
    tooltip: 'none',
    series: [{ value: readNumber(score) ?? null }],
    gauge: {
      scale: { min: 0, max: 1000, divisions: 10 },
      arc: { startAngle: 360, endAngle: 0 },
      fill: '#58D9F9',
      shadow: { colour: 'rgba(0, 138, 255, 0.45)', blur: 10, offsetX: 2, offsetY: 2 },
      track: { width: 10, roundEnds: true },
      progress: { shown: true, width: 10, roundEnds: true },
      pointer: { shown: false },
      ticks: { shown: false },
      splitLines: { shown: false },
      scaleLabels: { shown: false },
      caption: { shown: false },
      valueText: {
        decimals: 0,
        unit: pointsUnit,
        fontSize: 18,
        colour: '#fff',
        numberWeight: 'bolder',
        offset: { x: 0, y: 0 },
        box: { height: 40, lineHeight: 40, border: false },
        countUp: true,
      },
    },
  });
}
