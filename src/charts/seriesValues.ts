// Readers that turn the lists a backend answer delivers into the labels, figures and slices of a
// chart. Elements of the wrong kind become empty texts and missing figures; nothing throws.

import { field, isRecord, readList, readNumber, readRecords, showText } from '../shell/read';
import type { Figure, Slice } from './chartSpec';

export function readLabels(list: unknown): string[] {
  return (readList(list) ?? []).map(showText);
}

/** A plain number or a record's `value`, both as a figure. */
function readFigure(element: unknown): Figure {
  return readNumber(isRecord(element) ? field(element, 'value') : element) ?? null;
}

/** Figures of a list of numbers or of records of `name` and `value`, alike. */
export function readFigures(list: unknown): Figure[] {
  return (readList(list) ?? []).map(readFigure);
}

/** Slices of a list of records of `name` and `value`; elements that are not records are left out. */
export function readSlices(list: unknown): Slice[] {
  return readRecords(list).map((record) => ({ name: showText(field(record, 'name')), value: readFigure(record) }));
}
