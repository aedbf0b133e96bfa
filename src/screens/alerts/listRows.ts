// What the warning, hint and progress lists show of their records.

import { field, showText, type BackendRecord } from '../../shell/read';
import { colourOf } from '../../shell/colourMark';
import { colourOfName } from '../shared/colourNames';
import { RATIO_PREFIX } from './detailBlocks';
import type { ProgressRecord } from './progressList';

export interface WarningRow {
  readonly name: string;
  readonly kind: string;
  readonly colour: string | undefined;
}

/** The kind of a warning without its first "预警": "运营状况预警" reads "运营状况". */
function warningKind(type: unknown): string {
  // A type that is not text gives an empty kind; without the check, `replace` would throw on a
  // number or null.
  return typeof type === 'string' ? type.replace('预警', '') : '';
}

/**
 * `yjlx` is looked up as a mark name, so a colour word that was not translated on loading leaves
 * the row uncoloured.
 */
export function warningRows(records: readonly BackendRecord[]): WarningRow[] {
  return records.map((record) => ({
    name: showText(field(record, 'unitname')),
    kind: warningKind(field(record, 'type')),
    colour: colourOfName(field(record, 'yjlx')),
  }));
}

export function hintRows(records: readonly BackendRecord[]): string[] {
  return records.map((record) => showText(field(record, 'titlename')));
}

export interface ProgressRow {
  readonly name: string;
  /**
   * Carries no percent sign, unlike the explanation block of the detail screen: a `bl` of 85.5
   * ends the line in "85.5".
   */
  readonly ratio: string;
  readonly colour: string | undefined;
}

/**
 * `color` is already a `ColourMark` here, so it goes to `colourOf` and not through the lookup by
 * name.
 */
export function progressRows(records: readonly ProgressRecord[]): ProgressRow[] {
  return records.map((record) => ({
    name: showText(field(record, 'xmname')),
    ratio: `${RATIO_PREFIX}${showText(field(record, 'bl'))}`,
    colour: colourOf(record.color),
  }));
}
