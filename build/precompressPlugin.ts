// Build plugin: writes a brotli (.br) and a gzip (.gz) copy beside every text file of the build, at
// the highest levels, so that the server sends compressed bytes without compressing per request.

import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const textExtensions = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt', '.xml']);

const encodings = [
  {
    suffix: '.br',
    compress: (bytes: Buffer) =>
      brotliCompressSync(bytes, {
        params: {
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
  },
  { suffix: '.gz', compress: (bytes: Buffer) => gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION }) },
];

/** Compressed copies of the text files under the folder; a copy that would not be smaller is not written. */
export function precompressFolder(folder: string): string[] {
  const written: string[] = [];
  const files = readdirSync(folder, { recursive: true, withFileTypes: true }).filter(
    (entry) => entry.isFile() && textExtensions.has(extname(entry.name)),
  );
  for (const entry of files) {
    const path = join(entry.parentPath, entry.name);
    const bytes = readFileSync(path);
    for (const { suffix, compress } of encodings) {
      const compressed = compress(bytes);
      if (compressed.length >= bytes.length) continue;
      writeFileSync(path + suffix, compressed);
      written.push(path + suffix);
    }
  }
  return written;
}

export function precompressPlugin(): Plugin {
  let outDir = '';
  return {
    name: 'varnholt-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // Once every file, the copied public folder included, is on disk.
    closeBundle() {
      precompressFolder(outDir);
    },
  };
}
