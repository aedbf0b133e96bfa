// Build plugin: the page starts fetching the web dialog's code (the dialog's chunk and the chunks it
// imports that the entry does not) while it is parsed, beside the entry, so that the dialog a first
// start shows takes the place of the page's copy of it (startDialog.ts) as soon as the login screen
// is taken over, rather than after the entry has run. Each is a fetch preload: the gate
// (src/platform/web/partFiles.ts) fetches the same files in the same mode before it imports the
// dialog and so finds them in the cache. Unlike a module
// preload, a failed fetch is kept by nothing: the gate's own request simply asks again.

import type { Plugin, Rollup } from 'vite';
import { isChunk, pageEntryOf, staticClosure } from './loginPath.ts';

const WEB_DIALOG_MODULE = /\/src\/platform\/web\/HostWebDialog\.vue$/;
const HEAD_END = '</head>';

/** The files of the web dialog that the entry does not already bring, in the bundle's order. */
function webDialogFiles(bundle: Rollup.OutputBundle): string[] {
  const chunks = Object.values(bundle).filter(isChunk);
  const entry = pageEntryOf(chunks);
  const dialog = chunks.find((c) => c.facadeModuleId !== null && WEB_DIALOG_MODULE.test(c.facadeModuleId));
  if (!entry || !dialog) throw new Error('The bundle has no app entry or no chunk of the web dialog');
  const entryFiles = new Set<string>();
  staticClosure(bundle, entry, entryFiles);
  const dialogFiles = new Set<string>();
  staticClosure(bundle, dialog, dialogFiles);
  return [...dialogFiles].filter((file) => !entryFiles.has(file));
}

export function dialogWarmUpPlugin(): Plugin {
  return {
    name: 'varnholt-dialog-warm-up',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (bundle === undefined) return html;
        if (!html.includes(HEAD_END)) throw new Error(`index.html must keep its ${HEAD_END}`);
        const links = webDialogFiles(bundle).map(
          (file) => `<link rel="preload" as="fetch" crossorigin href="./${file}">`,
        );
        return html.replace(HEAD_END, `${links.join('')}${HEAD_END}`);
      },
    },
  };
}
