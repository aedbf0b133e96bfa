// Where log lines go. On standard output they are written asynchronously and buffered: a request
// never waits for the disk, a pipe or a terminal. Lines leave together once a few kilobytes of them
// are waiting, or a quarter of a second after the first of them came; closing writes whatever is
// still buffered.

import { writeSync } from 'node:fs';
import SonicBoom from 'sonic-boom';

declare module 'sonic-boom' {
  // In buffer mode the stream takes buffers; its declarations know only text.
  interface SonicBoom {
    write(bytes: Buffer): boolean;
  }
}

export interface LogSink {
  /** One line, without its line end. */
  write(line: string): void;
  /** Resolves once every line written so far is out. */
  close(): Promise<void>;
}

// Should the output stall (a full disk, a pipe nobody reads), lines past this much are dropped, so
// that the server's memory stays bounded; the log then misses lines, the answers do not.
const bufferedAtMostBytes = 16 * 1024 * 1024;
// Under load, one write per few dozen lines rather than one per line: each write is a call into the
// system. Lines are encoded into their batch as they come.
const batchBytes = 16 * 1024;
const waitsAtMostMs = 250;

/** Lines, each with its end, in one buffer of a batch's size. */
class LineBatch {
  #bytes = Buffer.allocUnsafe(batchBytes);
  #used = 0;

  /** Adds the line, or adds nothing and answers false when it might not fit. */
  add(line: string): boolean {
    // A UTF-16 unit takes at most 3 bytes of UTF-8.
    if (this.#used + line.length * 3 + 1 > batchBytes) return false;
    this.#used += this.#bytes.write(line, this.#used);
    this.#bytes[this.#used] = 0x0a;
    this.#used += 1;
    return true;
  }

  get empty(): boolean {
    return this.#used === 0;
  }

  /** The lines added so far; the batch starts anew. */
  take(): Buffer {
    const taken = this.#bytes.subarray(0, this.#used);
    this.#bytes = Buffer.allocUnsafe(batchBytes);
    this.#used = 0;
    return taken;
  }
}

/** Tries at an exit when a pipe is full, each after 10 ms: the reader has a second to catch up. */
const fullPipeTries = 100;

/**
 * Writes `lines` to standard output at once. The stream's own synchronous flush would retry a closed
 * pipe for ever, and an exit must not hang on its log: a write that fails is given up.
 */
function writeAtExit(lines: Buffer): void {
  let bytes = lines;
  const pause = new Int32Array(new SharedArrayBuffer(4));
  for (let tries = 0; bytes.length > 0 && tries < fullPipeTries;) {
    try {
      bytes = bytes.subarray(writeSync(1, bytes));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EAGAIN') return;
      tries += 1;
      Atomics.wait(pause, 0, 0, 10);
    }
  }
}

export function standardOutputSink(): LogSink {
  const out = new SonicBoom({ fd: 1, sync: false, contentMode: 'buffer', maxLength: bufferedAtMostBytes });
  const waiting = new LineBatch();
  let handOverTimer: NodeJS.Timeout | undefined;
  // An output that fails (a pipe whose reader is gone) takes no more lines, and the server serves on.
  let failed = false;
  let closed: Promise<void> | undefined;
  out.on('error', () => {
    failed = true;
    // What it holds would be retried, and the close never come.
    if (closed !== undefined) out.destroy();
  });
  const handOver = (): void => {
    clearTimeout(handOverTimer);
    handOverTimer = undefined;
    if (waiting.empty) return;
    const lines = waiting.take();
    if (!failed) out.write(lines);
  };
  // An exit that does not stop the server first (a crash, the deadline of a stop) still writes the
  // lines that were waiting. A batch already handed to the stream and not yet out may be lost then.
  const writeNow = (): void => {
    clearTimeout(handOverTimer);
    if (!waiting.empty && !failed) writeAtExit(waiting.take());
  };
  process.once('exit', writeNow);
  return {
    // A line after the close (a last word of the stop) goes out directly.
    write(line) {
      if (closed !== undefined) {
        if (!failed) process.stdout.write(`${line}\n`);
        return;
      }
      if (failed) return;
      if (!waiting.add(line)) {
        handOver();
        // A line longer than a batch goes alone.
        if (!waiting.add(line)) out.write(Buffer.from(`${line}\n`));
      }
      handOverTimer ??= setTimeout(handOver, waitsAtMostMs).unref();
    },
    close() {
      closed ??= new Promise<void>((resolve) => {
        process.off('exit', writeNow);
        handOver();
        out.once('close', () => resolve());
        if (failed) out.destroy();
        else out.end();
      });
      return closed;
    },
  };
}

/** For tests and tools that read the log themselves. */
export function streamSink(stream: NodeJS.WritableStream): LogSink {
  return {
    write: (line) => void stream.write(`${line}\n`),
    close: () => Promise.resolve(),
  };
}
