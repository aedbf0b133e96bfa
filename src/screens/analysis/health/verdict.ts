// The verdict in words on an ability score. Below the green bands it changes colour at the same
// limits as the gauge's band colour, so text and gauge always agree.

import type { ColourMark } from '../../../shell/colourMark';
import { readNumber } from '../../../shell/read';
import type { AbilityCode } from './abilities';

export interface Verdict {
  readonly text: string;
  readonly mark: Exclude<ColourMark, 'none'>;
}

interface VerdictBand extends Verdict {
  /** Lower limit: a score reaching it (greater than or equal) takes the band. */
  readonly from: number;
}

interface VerdictScale {
  /** Tested from the top down. */
  readonly bands: readonly VerdictBand[];
  readonly lowest: Verdict;
}

const verdictScales: Readonly<Record<AbilityCode, VerdictScale>> = {
  cznl: {
    bands: [
      { from: 150, text: '具有一定偿债能力', mark: 'green' },
      { from: 120, text: '偿债能力尚可', mark: 'green' },
      { from: 100, text: '偿债能力较低', mark: 'green' },
      { from: 80, text: '偿债能力低下', mark: 'yellow' },
      { from: 60, text: '基本没有偿债能力', mark: 'orange' },
    ],
    lowest: { text: '完全失去偿债能力', mark: 'red' },
  },
  ylnl: {
    bands: [
      { from: 200, text: '具有一定盈利能力', mark: 'green' },
      { from: 170, text: '盈利能力尚可', mark: 'green' },
      { from: 145, text: '盈利能力较低', mark: 'green' },
      { from: 120, text: '盈利能力低下', mark: 'yellow' },
      { from: 100, text: '基本没有盈利能力', mark: 'orange' },
    ],
    lowest: { text: '完全失去盈利能力', mark: 'red' },
  },
  yynl: {
    bands: [
      { from: 300, text: '具有一定运营能力', mark: 'green' },
      { from: 270, text: '运营能力尚可', mark: 'green' },
      { from: 240, text: '运营能力较低', mark: 'green' },
      { from: 210, text: '运营能力低下', mark: 'yellow' },
      { from: 150, text: '基本没有运营能力', mark: 'orange' },
    ],
    lowest: { text: '完全失去运营能力', mark: 'red' },
  },
};

/** A score that is absent, empty or not a number gets the lowest verdict. */
export function verdictOf(code: AbilityCode, score: unknown): Verdict {
  const value = readNumber(score);
  const scale = verdictScales[code];
  const band = value === undefined ? undefined : scale.bands.find((candidate) => value >= candidate.from);
  return band === undefined ? scale.lowest : { text: band.text, mark: band.mark };
}
