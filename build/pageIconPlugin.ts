// Build plugin: the page carries its icon as a data URI in place of the link to the icon's file, so
// that the browser fetches nothing of its own for it while the start loads. The manifest still names
// the file, which installing the app fetches.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

const ICON_LINK = /(<link rel="icon" type="image\/svg\+xml" href=")\.\/([^"]+\.svg)(")/;

export function pageIconPlugin(): Plugin {
  let publicDir = '';
  return {
    name: 'varnholt-page-icon',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const link = ICON_LINK.exec(html);
        if (link === null) throw new Error('index.html must link its SVG icon from the public folder');
        const svg = readFileSync(join(publicDir, link[2] ?? ''), 'utf8').trim();
        return html.replace(ICON_LINK, `$1data:image/svg+xml,${encodeURIComponent(svg)}$3`);
      },
    },
  };
}
