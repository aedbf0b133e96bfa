// Checks one answer against what its screens read: each field present, of a type the screens
// take, and with a meaning where its text has one.

import { field, isRecord, isSuccess, showText, type BackendRecord } from '../../src/shell/read';
import { screensOf, type EndpointReads, type FieldRead, type JsonType } from './expectations';

export interface Problem {
  readonly endpoint: string;
  /** The form values of the request, as "year=2021 unitID=QY003". */
  readonly request: string;
  /** Where in the answer, as `list[3].pj`; a header's name for a refused cross-origin request. */
  readonly path: string;
  readonly expected: string;
  readonly got: string;
  readonly screens: readonly string[];
}

type Token = string | typeof eachElement;
const eachElement = Symbol('each element');

/** "data.list[].bl" as ["data", "list", each, "bl"]. */
function tokensOf(path: string): Token[] {
  return path.split('.').flatMap((part) => (part.endsWith('[]') ? [part.slice(0, -2), eachElement] : [part]));
}

/** The schema under `path` of an answer's schema, or undefined when the protocol names no such field. */
function schemaAt(schema: object, path: string): object | undefined {
  let at: unknown = schema;
  for (const token of tokensOf(path))
    at = token === eachElement ? field(at, 'items') : field(field(at, 'properties'), token);
  return isRecord(at) ? at : undefined;
}

const typeWords: Readonly<Record<JsonType, string>> = {
  string: 'text',
  number: 'number',
  array: 'list',
  object: 'record',
  null: 'null',
};

function typesAt(schema: object, read: FieldRead): readonly JsonType[] {
  if (read.types !== undefined) return read.types;
  const type = field(schemaAt(schema, read.path), 'type');
  return (Array.isArray(type) ? type : [type]) as JsonType[];
}

function jsonTypeOf(value: unknown): JsonType | 'other' {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'object') {
    return typeof value as JsonType;
  }
  return 'other';
}

/** A value as the report shows it: short, and never more than one line. */
function describe(value: unknown): string {
  if (value === undefined) return 'nothing (the field is missing)';
  if (Array.isArray(value)) return `a list of ${value.length}`;
  if (isRecord(value)) return 'a record';
  const text = JSON.stringify(value);
  return text.length > 60 ? `${text.slice(0, 57)}…` : text;
}

interface Located {
  readonly path: string;
  readonly value: unknown;
  readonly present: boolean;
}

/**
 * Every place that a read's path names in the record. A holder of the wrong kind is skipped: the
 * read of the holder itself reports it.
 */
function locate(record: BackendRecord, path: string): Located[] {
  let found: Located[] = [{ path: '', value: record, present: true }];
  for (const token of tokensOf(path)) {
    found = found.flatMap((holder): Located[] => {
      if (token === eachElement) {
        if (!Array.isArray(holder.value)) return [];
        return holder.value.map((value: unknown, index) => ({
          path: `${holder.path}[${index}]`,
          value,
          present: true,
        }));
      }
      if (!isRecord(holder.value)) return [];
      const at = holder.path === '' ? token : `${holder.path}.${token}`;
      return [{ path: at, value: field(holder.value, token), present: Object.hasOwn(holder.value, token) }];
    });
  }
  return found;
}

/** What is wrong with one answer; an answer that the screens refuse by its code reports only that. */
export function inspectAnswer(reads: EndpointReads, record: BackendRecord, request: string): Problem[] {
  const problem = (screens: readonly string[], path: string, expected: string, got: string): Problem => ({
    endpoint: reads.endpoint,
    request,
    path,
    expected,
    got,
    screens,
  });
  if (reads.codeChecked && !isSuccess(record)) {
    const msg = showText(field(record, 'msg'));
    const got = `${describe(field(record, 'code'))}${msg === '' ? '' : ` with msg "${msg}"`}`;
    return [problem(screensOf(reads), 'code', '0 (the screens show nothing else)', got)];
  }
  return reads.fields.flatMap((read) => {
    const types = typesAt(reads.answer, read);
    const expectedType = types.map((name) => typeWords[name]).join(' or ');
    return locate(record, read.path).flatMap(({ path, value, present }): Problem[] => {
      if (!present) return read.optional === true ? [] : [problem(read.screens, path, expectedType, describe(value))];
      const type = jsonTypeOf(value);
      if (type === 'other' || !types.includes(type))
        return [problem(read.screens, path, expectedType, describe(value))];
      if (read.meaning !== undefined && value !== null && !read.meaning.holds(value)) {
        return [problem(read.screens, path, read.meaning.expected, describe(value))];
      }
      return [];
    });
  });
}
