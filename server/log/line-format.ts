// The two shapes of a log line: readable text for a person at a terminal, one JSON object per line
// for whatever collects the log. Both hold the same fields.

import type { LineLevel } from './levels';

/** What one answered request leaves in the log: never a query, a form, a header or a body. */
export interface AccessFields {
  method: string;
  /** The path without its query, with anything outside printable ASCII percent-encoded. */
  path: string;
  status: number;
  /** From the request's arrival to its answer's last byte handed to the system. */
  ms: number;
  /** The answer's body; 0 for HEAD, 204 and 304 answers. */
  bytes: number;
  id: string;
  /** Only when the office asks for client addresses. */
  address?: string;
}

export type LogFields = Readonly<Record<string, unknown>>;

export interface LineFormat {
  access(time: string, level: LineLevel, fields: AccessFields): string;
  message(time: string, level: LineLevel, msg: string, fields: LogFields): string;
}

export type LineFormatName = 'text' | 'json';

interface ErrorFields {
  type: string;
  message: string;
  code?: unknown;
  stack?: string;
}

function errorFields(error: Error): ErrorFields {
  const code = 'code' in error ? error.code : undefined;
  return {
    type: error.name,
    message: error.message,
    ...(code === undefined ? {} : { code }),
    ...(error.stack === undefined ? {} : { stack: error.stack }),
  };
}

// Fastify hands its own request and reply objects to some of its log calls; the access line already
// says what of them may be logged, so they are left out rather than serialised.
const leftOut = new Set(['req', 'res']);

function loggable(fields: LogFields): Record<string, unknown> {
  const kept: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(fields)) {
    if (leftOut.has(name) || value === undefined) continue;
    kept[name] = value instanceof Error ? errorFields(value) : value;
  }
  return kept;
}

function jsonOf(value: unknown): string {
  if (value === undefined) return 'undefined';
  try {
    return JSON.stringify(value);
  } catch {
    return JSON.stringify(Object.prototype.toString.call(value));
  }
}

const jsonLines: LineFormat = {
  // Spelled out, as the one line of every request: the same object as serialising the fields would
  // give, without building it. The numbers are finite and the texts quoted by the serialiser.
  access: (time, level, { method, path, status, ms, bytes, id, address }) =>
    `{"time":"${time}","level":"${level}","msg":"request","method":${JSON.stringify(method)},"path":${JSON.stringify(path)},` +
    `"status":${status},"ms":${ms},"bytes":${bytes},"id":${JSON.stringify(id)}` +
    `${address === undefined ? '' : `,"address":${JSON.stringify(address)}`}}`,
  message: (time, level, msg, fields) => jsonOf({ time, level, msg, ...loggable(fields) }),
};

const plainWord = /^[\w.:/@+-]+$/;
const textValue = (value: unknown): string =>
  typeof value === 'string' && plainWord.test(value) ? value : jsonOf(value);

const textLines: LineFormat = {
  access: (time, _level, { method, path, status, ms, bytes, id, address }) =>
    `${time} ${method} ${path} ${status} ${ms} ms ${bytes} B id=${id}${address === undefined ? '' : ` client=${address}`}`,
  message(time, level, msg, fields) {
    let stack = '';
    const pairs = Object.entries(loggable(fields)).map(([name, value]) => {
      if (value !== null && typeof value === 'object' && 'stack' in value && typeof value.stack === 'string') {
        stack = `\n    ${value.stack.split('\n').join('\n    ')}`;
        return `${name}=${jsonOf({ ...value, stack: undefined })}`;
      }
      return `${name}=${textValue(value)}`;
    });
    return `${time} ${level.toUpperCase()} ${msg}${pairs.map((pair) => ` ${pair}`).join('')}${stack}`;
  },
};

export const lineFormats: Readonly<Record<LineFormatName, LineFormat>> = { text: textLines, json: jsonLines };

/** Text for a person at a terminal, JSON lines for a file, a pipe or a service manager's journal. */
export const formatFor = (asked: LineFormatName | undefined, toTerminal: boolean): LineFormatName =>
  asked ?? (toTerminal ? 'text' : 'json');
