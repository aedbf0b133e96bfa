// The build of `npm start`: one line of summary in place of Vite's listing of every file, so that the
// server's start notice shows on the first screen. The whole listing still shows when the build
// fails, and when VARNHOLT_BUILD_LOG=full asks for it (as `npm run build` always does).

import { performance } from 'node:perf_hooks';
import { build, createLogger, type Logger, type Rolldown } from 'vite';

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KB`;

/** A logger that keeps Vite's lines instead of printing them. */
function heldLogger(): { logger: Logger; held: string[]; warnings: () => number } {
  const base = createLogger('info');
  const held: string[] = [];
  let warnings = 0;
  const hold = (message: string): void => void held.push(message);
  const warn = (message: string): void => {
    warnings += 1;
    hold(message);
  };
  return {
    logger: { ...base, info: hold, warn, warnOnce: warn, clearScreen: () => undefined },
    held,
    warnings: () => warnings,
  };
}

/** "Built the app into dist/ in 4.2 s: 63 files, 1.2 MB" and how to see more. */
export function buildSummary(outputs: readonly Rolldown.RolldownOutput[], seconds: number, warnings: number): string {
  const files = outputs.flatMap((output) => output.output);
  const bytes = files.reduce(
    (sum, file) => sum + (file.type === 'chunk' ? Buffer.byteLength(file.code) : file.source.length),
    0,
  );
  const warned = warnings === 0 ? '' : `, ${warnings} warning${warnings === 1 ? '' : 's'}`;
  return `Built the app into dist/ in ${seconds.toFixed(1)} s: ${files.length} files, ${kb(bytes)}${warned} (VARNHOLT_BUILD_LOG=full lists them)`;
}

async function quietBuild(): Promise<void> {
  const { logger, held, warnings } = heldLogger();
  const started = performance.now();
  try {
    const result = await build({ customLogger: logger, logLevel: 'warn' });
    const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
    console.log(buildSummary(outputs, (performance.now() - started) / 1000, warnings()));
  } catch (error) {
    for (const line of held) console.error(line);
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  }
}

if (process.env.VARNHOLT_BUILD_LOG === 'full') await build();
else await quietBuild();
