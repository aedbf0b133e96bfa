// Build plugin: lists every file of the app shell (the bundle and the public folder) in
// shell-files.json, which the service worker caches when it installs.

import { readdirSync } from 'node:fs';
import { relative, join } from 'node:path';
import type { Plugin } from 'vite';

export const SERVICE_WORKER_ENTRY = 'sw';
export const SERVICE_WORKER_FILE = 'sw.js';

function filesUnder(folder: string): string[] {
  try {
    return readdirSync(folder, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => relative(folder, join(entry.parentPath, entry.name)).split('\\').join('/'));
  } catch {
    return [];
  }
}

export function shellFilesPlugin(): Plugin {
  let publicDir = '';
  return {
    name: 'varnholt-shell-files',
    // After the core plugins, which drop the chunks that only carried styles from the bundle.
    enforce: 'post',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle(_options, bundle) {
      const files = [...Object.keys(bundle), ...(publicDir ? filesUnder(publicDir) : [])]
        .filter((file) => file !== SERVICE_WORKER_FILE && !file.endsWith('.map'))
        .sort();
      this.emitFile({ type: 'asset', fileName: 'shell-files.json', source: JSON.stringify([...new Set(files)]) });
    },
  };
}
