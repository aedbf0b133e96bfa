// Where log lines go. On standard output they are written asynchronously and buffered: a request
// never waits for the disk, a pipe or a terminal, and lines that arrive while a write is under way
// leave together in the next. Closing writes whatever is still buffered.

import SonicBoom from 'sonic-boom';

export interface LogSink {
  /** One line, without its line end. */
  write(line: string): void;
  /** Resolves once every line written so far is out. */
  close(): Promise<void>;
  /** At an exit that cannot wait: writes what is buffered, blocking. */
  closeNow(): void;
}

// Should the output stall (a full disk, a pipe nobody reads), lines past this much are dropped, so
// that the server's memory stays bounded; the log then misses lines, the answers do not.
const bufferedAtMostBytes = 16 * 1024 * 1024;

export function standardOutputSink(): LogSink {
  const out = new SonicBoom({ fd: 1, sync: false, maxLength: bufferedAtMostBytes });
  let closed: Promise<void> | undefined;
  return {
    // A line after the close (a last word of the stop) goes out directly.
    write(line) {
      if (closed === undefined) out.write(`${line}\n`);
      else process.stdout.write(`${line}\n`);
    },
    close() {
      closed ??= new Promise<void>((resolve) => {
        out.once('close', () => resolve());
        out.end();
      });
      return closed;
    },
    closeNow() {
      try {
        out.flushSync();
      } catch {
        // Nothing more can be done for the log at such an exit.
      }
    },
  };
}

/** For tests and tools that read the log themselves. */
export function streamSink(stream: NodeJS.WritableStream): LogSink {
  return {
    write: (line) => void stream.write(`${line}\n`),
    close: () => Promise.resolve(),
    closeNow: () => undefined,
  };
}
