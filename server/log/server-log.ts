// How the server logs, assembled for Fastify from the settings: the logger, the access lines in
// place of Fastify's request lines, and request ids that differ from one start of the server to the next.

import { randomBytes } from 'node:crypto';
import type { FastifyServerOptions } from 'fastify';
import { AccessLog } from './access-log';
import type { LogLevel } from './levels';
import { formatFor, lineFormats, type LineFormatName } from './line-format';
import { createLogger } from './logger';
import { standardOutputSink, streamSink, type LogSink } from './log-sink';

export interface LogSettings {
  /** Where the lines go; standard output (asynchronous, buffered) by default. */
  stream?: NodeJS.WritableStream;
  /** Whether access lines carry the client's address (as trusted proxies report it). */
  clientAddress?: boolean;
  level?: LogLevel;
  /** Absent: text on a terminal, JSON lines anywhere else. */
  format?: LineFormatName;
}

export interface ServerLog {
  options: Pick<FastifyServerOptions, 'loggerInstance' | 'logController' | 'genReqId'>;
  sink: LogSink;
}

function requestIds(): () => string {
  const start = randomBytes(3).toString('hex');
  let count = 0;
  return () => `${start}-${(count += 1).toString(36)}`;
}

/** The log of a server, or undefined for none (false or absent). */
export function serverLog(settings: boolean | LogSettings | undefined): ServerLog | undefined {
  if (settings === undefined || settings === false) return undefined;
  const { stream, clientAddress = false, level = 'info', format }: LogSettings = settings === true ? {} : settings;
  const sink = stream === undefined ? standardOutputSink() : streamSink(stream);
  const toTerminal = stream === undefined ? process.stdout.isTTY : 'isTTY' in stream && stream.isTTY === true;
  const logger = createLogger({ sink, format: lineFormats[formatFor(format, toTerminal)], clock: Date.now }, level);
  return {
    options: { loggerInstance: logger, logController: new AccessLog(logger, clientAddress), genReqId: requestIds() },
    sink,
  };
}
