// What the login screen needs before it shows: the page, the app entry with everything it imports
// statically, and the chunk that holds the login screen (the entry itself, or one of its own) with
// its static imports.

import { gzipSync } from 'node:zlib';
import type { Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

// The page carries the start window's markup, its style sheet and its icon, and the privacy dialog's
// copy with the dialog's styles; the entry the code that takes them over in place and the loader
// that keeps fetching what the start needs until it arrives.
export const LOGIN_PATH_BUDGET_BYTES = 50.6 * 1024;
const LOGIN_SCREENS_MODULE = /\/src\/shell\/login\/screens\.ts$/;
const CHART_CODE = /\/node_modules\/(echarts|zrender)\/|\/src\/charts\//;

interface PathFile {
  readonly fileName: string;
  readonly gzipBytes: number;
}

export interface LoginPathReport {
  readonly files: readonly PathFile[];
  readonly gzipBytes: number;
  /** Module ids of chart code found on the login path (none is allowed). */
  readonly chartModules: readonly string[];
  /** Gzip size of the chunks that hold the chart library. */
  readonly chartChunkGzipBytes: number;
}

type BundleFile = OutputBundle[string];

export const isChunk = (file: BundleFile | undefined): file is OutputChunk => file?.type === 'chunk';

function sourceOf(file: BundleFile): string | Uint8Array {
  return file.type === 'chunk' ? file.code : file.source;
}

const gzipSize = (file: BundleFile): number => gzipSync(sourceOf(file)).length;

/** Adds the files of `start` and of everything it imports statically, with their style sheets. */
export function staticClosure(bundle: OutputBundle, start: OutputChunk, into: Set<string>): void {
  if (into.has(start.fileName)) return;
  into.add(start.fileName);
  for (const css of start.viteMetadata?.importedCss ?? []) into.add(css);
  for (const imported of start.imports) {
    const chunk = bundle[imported];
    if (isChunk(chunk)) staticClosure(bundle, chunk, into);
  }
}

/** The chunk that the page loads as the app's entry. */
export const pageEntryOf = (chunks: readonly OutputChunk[]): OutputChunk | undefined =>
  chunks.find((c) => c.isEntry && c.facadeModuleId?.endsWith('index.html'));

export function analyseLoginPath(bundle: OutputBundle): LoginPathReport {
  const chunks = Object.values(bundle).filter(isChunk);
  const entry = pageEntryOf(chunks);
  const loginScreens = chunks.find((c) => c.moduleIds.some((id) => LOGIN_SCREENS_MODULE.test(id)));
  if (!entry || !loginScreens) throw new Error('The bundle has no app entry or no chunk with the login screen');

  const onPath = new Set<string>(['index.html']);
  staticClosure(bundle, entry, onPath);
  staticClosure(bundle, loginScreens, onPath);

  const files = [...onPath].flatMap((fileName) => {
    const file = bundle[fileName];
    return file ? [{ fileName, gzipBytes: gzipSize(file) }] : [];
  });
  const chartModules = [...onPath].flatMap((fileName) => {
    const file = bundle[fileName];
    return isChunk(file) ? file.moduleIds.filter((id) => CHART_CODE.test(id)) : [];
  });
  const chartChunkGzipBytes = chunks
    .filter((c) => c.moduleIds.some((id) => /\/node_modules\/(echarts|zrender)\//.test(id)))
    .reduce((sum, c) => sum + gzipSize(c), 0);

  return { files, gzipBytes: files.reduce((sum, f) => sum + f.gzipBytes, 0), chartModules, chartChunkGzipBytes };
}
