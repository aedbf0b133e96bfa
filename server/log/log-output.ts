// Where the log lines go on standard output. They are written asynchronously and in batches, so a
// request never waits for the disk, a pipe or a terminal: a batch leaves once 4 KB of lines wait,
// or within a quarter of a second. A stop writes what still waits, and an exit without one writes
// the rest at once. An output that fails (a reader that has gone, a full disk) or stalls never stops
// the server, nor its exit: the log then misses lines, the answers do not.
//
// The stream is the one pino's own destination is made of, in the major version whose synchronous
// flush gives up on a failed output: the one bundled with pino retries a closed pipe for ever at
// the exit, so the exit flush is registered here rather than by pino.

import SonicBoom from 'sonic-boom';
import type pino from 'pino';

export interface LogOutput {
  /** What pino writes its lines to. */
  stream: pino.DestinationStream;
  /** Resolves once the lines written so far are out, or are given up on an output that fails or stalls. */
  close(): Promise<void>;
}

// The stream measures the whole chunk a line joins at every line: larger batches and chunks cost
// every line more than the fewer writes save. Its own largest chunk (16 KB) is kept.
const batchBytes = 4 * 1024;
const waitsAtMostMs = 250;
// Should the output stall, lines past this much are dropped, so that the server's memory stays bounded.
const bufferedAtMostBytes = 16 * 1024 * 1024;
// A stop waits this long for a slow reader before it gives up the lines still waiting.
const stopWaitsAtMostMs = 1_000;
// At an exit a full pipe is tried again every 100 ms this many times: its reader has a second to catch up.
const fullPipeTriesAtExit = 10;

export function standardOutput(): LogOutput {
  let exiting = false;
  let triesAtExit = 0;
  const destination = new SonicBoom({
    // Asking node for standard output's descriptor sets a pipe to non-blocking mode: a pipe that
    // stays full then answers each write at once, and the exit's flush can give it up.
    fd: process.stdout.fd,
    sync: false,
    minLength: batchBytes,
    maxLength: bufferedAtMostBytes,
    periodicFlush: waitsAtMostMs,
    // While the server runs, a slow reader is waited for; an exit waits for it a second at most.
    retryEAGAIN: () => !exiting || (triesAtExit += 1) <= fullPipeTriesAtExit,
  });

  let failed = false;
  // The stream would otherwise retry what it holds at every flush; its destroy leaves fd 1 open.
  const giveUp = (): void => {
    if (failed) return;
    failed = true;
    destination.destroy();
  };
  destination.on('error', giveUp);

  process.once('exit', () => {
    exiting = true;
    if (failed) return;
    try {
      destination.flushSync();
    } catch {
      // The output is what failed: nothing is left to tell, and the exit goes on.
    }
  });

  return {
    stream: {
      write(line) {
        if (!failed) destination.write(line);
      },
    },
    close: () =>
      new Promise<void>((resolve) => {
        if (failed) {
          resolve();
          return;
        }
        const stalled = setTimeout(() => {
          giveUp();
          resolve();
        }, stopWaitsAtMostMs);
        destination.flush(() => {
          clearTimeout(stalled);
          resolve();
        });
      }),
  };
}
