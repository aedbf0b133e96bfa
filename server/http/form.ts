import { parse } from 'fast-querystring';
import type { Paging } from '../store/paging';

// Reading forms: the parser that hands each field to the route's schema as one string, and, once the
// schema has checked them, the values that the repositories take.

/** A form as the app posts it; of a key sent twice the first value counts. */
export function parseForm(text: string): Record<string, string> {
  const values: Record<string, string | string[]> = parse(text);
  for (const name in values) {
    const value = values[name];
    if (Array.isArray(value)) values[name] = value[0] ?? '';
  }
  return values as Record<string, string>;
}

export const yearOf = (form: { year: string }): number => Number(form.year.trim());

export const unitOf = (form: { unitID: string }): string => form.unitID.trim();

/** The enterprise of a form where leaving it blank means all of them. */
export function unitOrAll(unitID: string | undefined): string | undefined {
  const text = unitID?.trim();
  return text === '' ? undefined : text;
}

const defaultPageSize = 15;

function wholeNumber(text: string | undefined, fallback: number): number {
  const trimmed = text?.trim();
  if (trimmed === undefined || trimmed === '') return fallback;
  // Page numbers past any real page read as "far beyond the last page", not as an error.
  return Math.min(Number(trimmed), Number.MAX_SAFE_INTEGER);
}

/** pageNo (default 1) and pageSize (default 15); a form may be absent altogether. */
export function pagingOf(form: { pageNo?: string; pageSize?: string } | null): Paging {
  return { pageNo: wholeNumber(form?.pageNo, 1), pageSize: wholeNumber(form?.pageSize, defaultPageSize) };
}
