import type { Writable } from 'node:stream';

// A command's lines to an output whose reader may go before the end (`users log | head`): the
// command stops writing and ends with its own status, where node would end it with a stack trace.

/** Writes a line; false once the reader has gone, after which nothing more is written. */
export type PrintLine = (line: string) => boolean;

export function lineOutput(stream: Writable): PrintLine {
  // A write to a closed pipe destroys the stream at once and tells of the error on a later tick.
  stream.on('error', (error: NodeJS.ErrnoException) => {
    if (error.code !== 'EPIPE') throw error;
  });
  return (line) => {
    if (stream.destroyed) return false;
    stream.write(`${line}\n`);
    return !stream.destroyed;
  };
}
