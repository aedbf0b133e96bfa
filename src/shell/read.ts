// Typed readers for backend values. Every backend value is `unknown` until it passes through one of
// these; none of them throws, whatever arrives.

export type BackendRecord = Readonly<Record<string, unknown>>;

export function isRecord(value: unknown): value is BackendRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The field of a record, or undefined when the holder is not a record. */
export function field(holder: unknown, name: string): unknown {
  return isRecord(holder) && Object.prototype.hasOwnProperty.call(holder, name) ? holder[name] : undefined;
}

/** A text field as text; numbers and booleans are written out, anything else is undefined. */
export function readText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return String(value);
  return undefined;
}

/** A value as display text: like readText, with "" for anything that is not a scalar. */
export function showText(value: unknown): string {
  return readText(value) ?? '';
}

/** A number, or a text holding a number ("12.5", " 3 "); anything else is undefined. */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

/** A list, or undefined when the value is not one. */
export function readList(value: unknown): readonly unknown[] | undefined {
  return Array.isArray(value) ? value : undefined;
}

/** The records of a list, skipping elements that are not records. */
export function readRecords(value: unknown): BackendRecord[] {
  return (readList(value) ?? []).filter(isRecord);
}

/** `code` 0, as a number or as the text "0", is success. */
export function isSuccess(record: unknown): boolean {
  const code = field(record, 'code');
  return code === 0 || code === '0';
}
