// Category records of the module answers as the charts take them: a label and a figure, where a
// figure that is null, absent or not a number counts as 0.

import { field, readNumber, readRecords, showText } from '../../../shell/read';

export interface LabelledValue {
  name: string;
  value: number;
}

export interface CountRange {
  readonly min: number;
  readonly max: number;
}

/** Where a module keeps label, count and amount in its category records. */
export interface CategoryFields {
  readonly label: string;
  readonly count: string;
  readonly amount: string;
}

/** One category list, read once for its rose pie of counts and its bars of amounts. */
export interface CategoryColumns {
  readonly labels: readonly string[];
  /** Handed to the rose pie, which reorders it. */
  readonly counts: LabelledValue[];
  readonly amounts: readonly LabelledValue[];
  readonly range: CountRange;
}

export function labelledValues(list: unknown, labelField: string, valueField: string): LabelledValue[] {
  return readRecords(list).map((record) => ({
    name: showText(field(record, labelField)),
    value: readNumber(field(record, valueField)) ?? 0,
  }));
}

/** The smallest count and the largest, the latter never below 0; no counts give (0, 0). */
export function countRange(counts: readonly number[]): CountRange {
  const [first, ...rest] = counts;
  if (first === undefined) return { min: 0, max: 0 };
  return rest.reduce((range, count) => ({ min: Math.min(range.min, count), max: Math.max(range.max, count) }), {
    min: first,
    max: Math.max(0, first),
  });
}

export function readCategoryColumns(list: unknown, fields: CategoryFields): CategoryColumns {
  const counts = labelledValues(list, fields.label, fields.count);
  return {
    labels: counts.map((count) => count.name),
    counts,
    amounts: labelledValues(list, fields.label, fields.amount),
    range: countRange(counts.map((count) => count.value)),
  };
}

export function totalOf(values: readonly LabelledValue[]): number {
  return values.reduce((sum, entry) => sum + entry.value, 0);
}
