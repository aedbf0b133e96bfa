// Build plugin: every dynamic import of the app goes through src/platform/web/partFiles.ts, which
// fetches a part's files before it imports the part, so that an import tried while the network is
// down does not stay failed for the life of the page. Vite wraps each dynamic import in its preload
// helper, `__vitePreload(importPart, files, importerUrl)`, and hands it the part's files; this plugin
// supplies that helper module in place of Vite's own, which would preload the files by
// <link rel="modulepreload"> (a failed one breaks the module for good) and import at once.

import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/** Vite's id of its preload helper module. */
const PRELOAD_HELPER_ID = '\0vite/preload-helper.js';
const partFiles = fileURLToPath(new URL('../src/platform/web/partFiles.ts', import.meta.url));

export function partGatePlugin(): Plugin {
  let supplied = false;
  return {
    name: 'varnholt-part-gate',
    apply: 'build',
    enforce: 'pre',
    load(id) {
      if (id !== PRELOAD_HELPER_ID) return null;
      supplied = true;
      return `export { loadPart as __vitePreload } from ${JSON.stringify(partFiles)};`;
    },
    generateBundle(_options, bundle) {
      const lazy = Object.values(bundle).some((file) => file.type === 'chunk' && file.dynamicImports.length > 0);
      // Should a later Vite name its helper otherwise, the build stops rather than ship imports that a
      // dropped network would break for good.
      if (lazy && !supplied) this.error(`Vite's preload helper (${PRELOAD_HELPER_ID}) was not taken over`);
    },
  };
}
