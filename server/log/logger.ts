// The server's logger: what Fastify and the server's own code log, as lines of one format into one
// sink. A child (one per request) only adds its bindings, the request id among them, to each line.

import type { FastifyBaseLogger } from 'fastify';
import { logLevels, type LineLevel, type LogLevel } from './levels';
import type { AccessFields, LineFormat, LogFields } from './line-format';
import { logTime } from './log-time';
import type { LogSink } from './log-sink';

export interface ServerLogger extends FastifyBaseLogger {
  /** Writes the access line of an answered request. */
  access(level: LineLevel, fields: AccessFields): void;
  /**
   * Narrows Fastify's return type, so that a child can write access lines too.
   */
  child(bindings: LogFields, options?: { level?: string }): ServerLogger;
}

/**
 * One object shared by a logger and its children; the clock gives milliseconds since the epoch, as
 * logTime expects.
 */
interface Output {
  sink: LogSink;
  format: LineFormat;
  clock: () => number;
}

class LineLogger implements ServerLogger {
  /**
   * The rank of levelName, kept beside it so that each call costs one comparison. At "warn" (40)
   * an info line (30) is dropped and an error (50) written; "silent" is Infinity, which no line
   * reaches.
   */
  private threshold: number;

  constructor(
    private readonly output: Output,
    private readonly bindings: LogFields,
    private levelName: LogLevel,
  ) {
    this.threshold = logLevels[levelName];
  }

  get level(): string {
    return this.levelName;
  }

  /**
   * Name and threshold must change together. An unknown name throws before either is touched.
   */
  set level(name: string) {
    if (!Object.hasOwn(logLevels, name)) throw new Error(`unknown log level "${name}"`);
    this.levelName = name as LogLevel;
    this.threshold = logLevels[this.levelName];
  }

  /**
   * The bindings are not added here: the caller passes the request id among the fields.
   */
  access(level: LineLevel, fields: AccessFields): void {
    if (logLevels[level] < this.threshold) return;
    const { sink, format, clock } = this.output;
    sink.write(format.access(logTime(clock()), level, fields));
  }

  /**
   * Takes the call shapes Fastify uses: a text alone, or an object or error with an optional text
   * after it.
   */
  private write(level: LineLevel, first: unknown, message: unknown): void {
    if (logLevels[level] < this.threshold) return;
    const { sink, format, clock } = this.output;
    // An error goes under "err" as a whole, since spreading it would lose its message and stack,
    // which are not enumerable.
    const fields = first instanceof Error ? { err: first } : typeof first === 'object' && first !== null ? first : {};
    const msg =
      typeof first === 'string'
        ? first
        : typeof message === 'string'
          ? message
          : first instanceof Error
            ? first.message
            : '';
    // A field of the call replaces a binding of the same name.
    sink.write(format.message(logTime(clock()), level, msg, { ...this.bindings, ...fields }));
  }

  fatal(first: unknown, message?: unknown): void {
    this.write('fatal', first, message);
  }
  error(first: unknown, message?: unknown): void {
    this.write('error', first, message);
  }
  warn(first: unknown, message?: unknown): void {
    this.write('warn', first, message);
  }
  info(first: unknown, message?: unknown): void {
    this.write('info', first, message);
  }
  debug(first: unknown, message?: unknown): void {
    this.write('debug', first, message);
  }
  trace(first: unknown, message?: unknown): void {
    this.write('trace', first, message);
  }
  silent(): void {}

  child(bindings: LogFields, options?: { level?: string }): ServerLogger {
    const level = options?.level;
    // The level is copied, so changing the parent's level later does not reach this child.
    const child = new LineLogger(this.output, { ...this.bindings, ...bindings }, this.levelName);
    if (level !== undefined) child.level = level;
    return child;
  }
}

export function createLogger(output: Output, level: LogLevel): ServerLogger {
  return new LineLogger(output, {}, level);
}
