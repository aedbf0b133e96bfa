// Lines for a person at a terminal: pino writes JSON lines, one object per line for whatever collects
// the log; on a terminal each is turned into readable text with the same fields.

import type pino from 'pino';

export type LineFormatName = 'text' | 'json';

/** Text for a person at a terminal, JSON lines for a file, a pipe or a service manager's journal. */
export const formatFor = (asked: LineFormatName | undefined, toTerminal: boolean): LineFormatName =>
  asked ?? (toTerminal ? 'text' : 'json');

type Line = Record<string, unknown>;

const plainWord = /^[\w.:/@+-]+$/;
const textValue = (value: unknown): string =>
  typeof value === 'string' && plainWord.test(value) ? value : JSON.stringify(value);
/** A field as it is: the fields of a line are texts and numbers. */
const shown = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : JSON.stringify(value);

const isAccessLine = (line: Line): boolean => line.msg === 'request' && typeof line.status === 'number';

function accessText({ time, method, path, status, ms, bytes, id, address }: Line): string {
  const client = address === undefined ? '' : ` client=${shown(address)}`;
  return `${shown(time)} ${shown(method)} ${shown(path)} ${shown(status)} ${shown(ms)} ms ${shown(bytes)} B id=${shown(id)}${client}`;
}

function messageText({ time, level, msg, ...fields }: Line): string {
  let stack = '';
  const pairs = Object.entries(fields).map(([name, value]) => {
    if (value !== null && typeof value === 'object' && 'stack' in value && typeof value.stack === 'string') {
      stack = `\n    ${value.stack.split('\n').join('\n    ')}`;
      return ` ${name}=${JSON.stringify({ ...value, stack: undefined })}`;
    }
    return ` ${name}=${textValue(value)}`;
  });
  return `${shown(time)} ${shown(level).toUpperCase()} ${shown(msg ?? '')}${pairs.join('')}${stack}`;
}

/** A stream that writes pino's JSON lines to `output` as text. */
export function textLines(output: pino.DestinationStream): pino.DestinationStream {
  return {
    write(json) {
      const line = JSON.parse(json) as Line;
      output.write(`${isAccessLine(line) ? accessText(line) : messageText(line)}\n`);
    },
  };
}
