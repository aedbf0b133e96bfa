// How the server logs, assembled for Fastify from the settings: pino with the office's time and
// format, the access lines in place of Fastify's request lines, and request ids that differ from
// one start of the server to the next.

import { randomBytes } from 'node:crypto';
import type { FastifyServerOptions } from 'fastify';
import pino from 'pino';
import { AccessLog } from './access-log';
import type { LogLevel } from './levels';
import { formatFor, textLines, type LineFormatName } from './line-format';
import { standardOutput, type LogOutput } from './log-output';
import { logTime } from './log-time';

export interface LogSettings {
  /** Where the lines go; standard output (asynchronous, in batches) by default. */
  stream?: NodeJS.WritableStream;
  /** Whether access lines carry the client's address (as trusted proxies report it). */
  clientAddress?: boolean;
  level?: LogLevel;
  /** Absent: text on a terminal, JSON lines anywhere else. */
  format?: LineFormatName;
}

export interface ServerLog {
  options: Pick<FastifyServerOptions, 'loggerInstance' | 'logController' | 'genReqId'>;
  /** Writes what the log still holds; for the app's close. */
  close: LogOutput['close'];
}

function requestIds(): () => string {
  const start = randomBytes(3).toString('hex');
  let count = 0;
  return () => `${start}-${(count += 1).toString(36)}`;
}

// Fastify hands its own request and reply objects to some of its log calls; the access line already
// says what of them may be logged, so they are left out rather than serialised with their headers.
const leftOut = (): undefined => undefined;

function logger(level: LogLevel, stream: pino.DestinationStream): pino.Logger {
  return pino(
    {
      level,
      base: null,
      timestamp: () => `,"time":"${logTime(Date.now())}"`,
      formatters: { level: (label) => ({ level: label }) },
      serializers: { err: pino.stdSerializers.err, req: leftOut, res: leftOut },
    },
    stream,
  );
}

/** The log of a server, or undefined for none (false or absent). */
export function serverLog(settings: boolean | LogSettings | undefined): ServerLog | undefined {
  if (settings === undefined || settings === false) return undefined;
  const { stream, clientAddress = false, level = 'info', format }: LogSettings = settings === true ? {} : settings;
  const output: LogOutput = stream === undefined ? standardOutput() : { stream, close: () => Promise.resolve() };
  const toTerminal = stream === undefined ? process.stdout.isTTY : 'isTTY' in stream && stream.isTTY === true;
  const lines = formatFor(format, toTerminal) === 'text' ? textLines(output.stream) : output.stream;
  const loggerInstance = logger(level, lines);
  return {
    options: { loggerInstance, logController: new AccessLog(clientAddress), genReqId: requestIds() },
    close: () => output.close(),
  };
}
