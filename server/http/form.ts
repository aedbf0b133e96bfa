import type { Paging } from '../store/paging';

// Reading form values. The body is whatever the form parser made of the request (or nothing); a key
// sent twice arrives as a list, of which the first value counts. Only own keys are looked at.

export function formValue(body: unknown, name: string): string | undefined {
  if (typeof body !== 'object' || body === null || !Object.hasOwn(body, name)) return undefined;
  const value: unknown = (body as Record<string, unknown>)[name];
  const first: unknown = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : undefined;
}

/** A four-digit year, or undefined. */
export function yearValue(body: unknown): number | undefined {
  const text = formValue(body, 'year')?.trim();
  return text !== undefined && /^\d{4}$/.test(text) ? Number(text) : undefined;
}

/** The enterprise id: present and not blank, or undefined. */
export function unitValue(body: unknown): string | undefined {
  const text = formValue(body, 'unitID')?.trim();
  return text === undefined || text === '' ? undefined : text;
}

export const defaultPageSize = 15;
const largestPageSize = 100;

function wholeNumber(text: string | undefined, fallback: number): number | undefined {
  const trimmed = text?.trim();
  if (trimmed === undefined || trimmed === '') return fallback;
  if (!/^\d+$/.test(trimmed)) return undefined;
  // Page numbers past any real page read as "far beyond the last page", not as an error.
  return Math.min(Number(trimmed), Number.MAX_SAFE_INTEGER);
}

/** pageNo (default 1, at least 1) and pageSize (default 15, 1 to 100); undefined when either is unusable. */
export function pagingValue(body: unknown): Paging | undefined {
  const pageNo = wholeNumber(formValue(body, 'pageNo'), 1);
  const pageSize = wholeNumber(formValue(body, 'pageSize'), defaultPageSize);
  if (pageNo === undefined || pageSize === undefined) return undefined;
  if (pageNo < 1 || pageSize < 1 || pageSize > largestPageSize) return undefined;
  return { pageNo, pageSize };
}
