// Reading one cell of an office's workbook or CSV file into the value the database keeps. A cell
// arrives as the workbook reader gives it (text, number, true/false, a date) or as CSV text; texts
// typed with full-width digits or letters (１２３, Ａ) read like their ASCII forms.

export type CellInput = string | number | boolean | Date | null;
export type CellValue = string | number | null;

export type CellType =
  | { kind: 'text' }
  | { kind: 'number'; min?: number; max?: number }
  | { kind: 'integer'; min?: number; max?: number }
  | { kind: 'date' }
  | { kind: 'datetime' }
  | { kind: 'choice'; values: readonly string[] };

export type CellResult = { value: CellValue } | { fault: string };

const longestText = 2000;

const normalised = (text: string): string => text.normalize('NFKC').trim();
const isBlank = (input: CellInput): boolean => input === null || (typeof input === 'string' && input.trim() === '');

/** The value of a cell for a column of `type`; a blank cell is null, or a fault where a value is required. */
export function readCell(input: CellInput, type: CellType, required: boolean): CellResult {
  if (isBlank(input)) return required ? { fault: 'a value is required' } : { value: null };
  switch (type.kind) {
    case 'text':
      return readText(input);
    case 'number':
      return inRange(readNumber(input), type);
    case 'integer': {
      const result = inRange(readNumber(input), type);
      return 'value' in result && !Number.isInteger(result.value) ? { fault: 'not a whole number' } : result;
    }
    case 'date':
      return readDate(input, false);
    case 'datetime':
      return readDate(input, true);
    case 'choice': {
      const text = typeof input === 'string' ? normalised(input) : String(input);
      return type.values.includes(text) ? { value: text } : { fault: `not one of ${type.values.join(', ')}` };
    }
  }
}

function readText(input: CellInput): CellResult {
  if (input instanceof Date || typeof input === 'boolean') return { fault: 'not a text' };
  // Texts are kept as written: a trailing space can be what tells two enterprise names apart.
  const text = String(input);
  return text.length > longestText ? { fault: `longer than ${longestText} characters` } : { value: text };
}

const numberPattern = /^[+-]?(\d{1,3}(,\d{3})+|\d+)(\.\d+)?$/;

function readNumber(input: CellInput): CellResult {
  if (typeof input === 'number') return Number.isFinite(input) ? { value: input } : { fault: 'not a number' };
  if (typeof input !== 'string') return { fault: 'not a number' };
  const text = normalised(input);
  return numberPattern.test(text) ? { value: Number(text.replaceAll(',', '')) } : { fault: 'not a number' };
}

function inRange(result: CellResult, { min, max }: { min?: number; max?: number }): CellResult {
  if (!('value' in result) || typeof result.value !== 'number') return result;
  if (min !== undefined && result.value < min) return { fault: `below ${min}` };
  if (max !== undefined && result.value > max) return { fault: `above ${max}` };
  return result;
}

const pad = (value: number): string => String(value).padStart(2, '0');

interface Moment {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

// Spreadsheet serial dates count days from 1899-12-30 (the 1900 system); the fraction is the time of
// day. Only serials from 1927 on are taken, so that a bare year such as 2021 is not read as a day of
// 1905.
const serialEpoch = Date.UTC(1899, 11, 30);
const firstSerial = 10_000;
const lastSerial = 2_958_465;
const dayMs = 86_400_000;

function fromUtc(date: Date): Moment {
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
    second: date.getUTCSeconds(),
  };
}

const datePattern =
  /^(\d{4})\s*[-/.年]\s*(\d{1,2})\s*[-/.月]\s*(\d{1,2})\s*日?(?:[\sT]+(\d{1,2}):(\d{2})(?::(\d{2}))?)?$/;

function momentOf(input: CellInput): Moment | undefined {
  if (input instanceof Date) return Number.isNaN(input.getTime()) ? undefined : fromUtc(input);
  if (typeof input === 'number') {
    if (!(input >= firstSerial && input <= lastSerial)) return undefined;
    return fromUtc(new Date(serialEpoch + Math.round((input * dayMs) / 1000) * 1000));
  }
  if (typeof input !== 'string') return undefined;
  const text = normalised(input);
  if (/^\d+(\.\d+)?$/.test(text)) return momentOf(Number(text));
  const parts = datePattern.exec(text);
  if (parts === null) return undefined;
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0] = parts
    .slice(1)
    .map((part: string | undefined) => Number(part ?? 0));
  const moment: Moment = { year, month, day, hour, minute, second };
  const check = new Date(
    Date.UTC(moment.year, moment.month - 1, moment.day, moment.hour, moment.minute, moment.second),
  );
  const same = fromUtc(check);
  return Object.entries(moment).every(([key, value]) => same[key as keyof Moment] === value) ? moment : undefined;
}

function readDate(input: CellInput, withTime: boolean): CellResult {
  const moment = momentOf(input);
  if (moment === undefined || moment.year < 1900 || moment.year > 2199) {
    return { fault: withTime ? 'not a date and time (YYYY-MM-DD HH:MM:SS)' : 'not a date (YYYY-MM-DD)' };
  }
  const date = `${moment.year}-${pad(moment.month)}-${pad(moment.day)}`;
  return { value: withTime ? `${date} ${pad(moment.hour)}:${pad(moment.minute)}:${pad(moment.second)}` : date };
}
