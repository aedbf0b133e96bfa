// Build plugin: the page carries the entry's style sheet in a <style> of its own, in place of the link
// to it, so that the start window written into the page paints with the HTML alone, without one more
// round trip. The sheet is small and holds only what the start, the host's frame and the first
// start's dialog need; every later part still brings its own sheet. The hashes of the page's inline
// style and scripts go to page-hashes.json, with those of the privacy page's own <style> (that page is
// shown in a sandboxed frame, which may load no style sheet of this origin), from which the server
// allows these inline and no other under its policy.

import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { pageHashesFile, type PageHashes } from '../src/shared/pageHashesFile.ts';

const STYLE_LINK = /<link rel="stylesheet"(?: crossorigin)? href="\.\/(assets\/[^"]+\.css)">/g;
const STYLE_ELEMENT = /<style>([^<]*)<\/style>/g;
const INLINE_SCRIPT = /<script>([^<]*)<\/script>/g;
const PRIVACY_PAGE = 'privacy.html';

/** The CSP hash source of an inline style's or script's text, as the browser computes it. */
export const inlineHashSource = (text: string): string =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

const hashesOf = (html: string, element: RegExp): string[] =>
  [...html.matchAll(element)].map(([, text = '']) => inlineHashSource(text));

/** The hash sources of the <style> elements of the privacy page in the public folder, if it is there. */
function privacyPageStyleHashes(publicDir: string): string[] {
  let html: string;
  try {
    html = readFileSync(join(publicDir, PRIVACY_PAGE), 'utf8');
  } catch {
    return [];
  }
  return hashesOf(html, STYLE_ELEMENT);
}

export function pageInlinePlugin(): Plugin {
  let publicDir = '';
  let hashes: PageHashes | undefined;
  return {
    name: 'varnholt-page-inline',
    // After the HTML plugin, which writes the page in its own generateBundle, and after the plugins
    // that write the start's markup and script into the page.
    enforce: 'post',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (bundle === undefined) return html;
        let inlinedSheets = 0;
        const inlined = html.replace(STYLE_LINK, (_link, fileName: string) => {
          const sheet = bundle[fileName];
          if (sheet?.type !== 'asset') throw new Error(`The page links ${fileName}, which the build did not make`);
          const { source } = sheet;
          const css = (typeof source === 'string' ? source : new TextDecoder().decode(source)).trim();
          // Nothing else links the sheet, and the service worker need not keep it; a lazily loaded
          // part that asked for it would find it missing.
          const askedByPart = Object.values(bundle).some(
            (file) => file.type === 'chunk' && !file.isEntry && file.viteMetadata?.importedCss.has(fileName),
          );
          if (askedByPart) throw new Error(`A lazily loaded part needs ${fileName}, which the page takes in`);
          Reflect.deleteProperty(bundle, fileName);
          inlinedSheets += 1;
          return `<style>${css}</style>`;
        });
        if (inlinedSheets === 0) throw new Error('The page links no style sheet to write into it');
        hashes = {
          styles: [...hashesOf(inlined, STYLE_ELEMENT), ...(publicDir ? privacyPageStyleHashes(publicDir) : [])],
          scripts: hashesOf(inlined, INLINE_SCRIPT),
        };
        return inlined;
      },
    },
    generateBundle() {
      if (hashes === undefined) throw new Error('The page was not built before its hashes were asked for');
      this.emitFile({ type: 'asset', fileName: pageHashesFile, source: JSON.stringify(hashes) });
    },
  };
}
