// Build plugin: the page carries the entry's style sheet in a <style> of its own, in place of the link
// to it, so that the start window written into the page paints with the HTML alone, without one more
// round trip. The sheet is small and holds only what the start and the host's frame need; every
// later part still brings its own sheet. Its hash goes to page-styles.json, with those of the privacy
// page's own <style> (that page is shown in a sandboxed frame, which may load no style sheet of this
// origin), from which the server allows these inline styles and no other under its policy.

import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { pageStylesFile, type PageStyles } from '../src/shared/pageStylesFile.ts';

const STYLE_LINK = /<link rel="stylesheet"(?: crossorigin)? href="\.\/(assets\/[^"]+\.css)">/g;
const STYLE_ELEMENT = /<style>([^<]*)<\/style>/g;
const PRIVACY_PAGE = 'privacy.html';

/** The CSP hash source of a style element's text, as the browser computes it. */
export const styleHashSource = (css: string): string =>
  `'sha256-${createHash('sha256').update(css, 'utf8').digest('base64')}'`;

/** The hash sources of the <style> elements of the privacy page in the public folder, if it is there. */
function privacyPageStyleHashes(publicDir: string): string[] {
  let html: string;
  try {
    html = readFileSync(join(publicDir, PRIVACY_PAGE), 'utf8');
  } catch {
    return [];
  }
  return [...html.matchAll(STYLE_ELEMENT)].map(([, css = '']) => styleHashSource(css));
}

export function startStylePlugin(): Plugin {
  let publicDir = '';
  let styles: PageStyles | undefined;
  return {
    name: 'varnholt-start-style',
    // After the HTML plugin, which writes the page in its own generateBundle.
    enforce: 'post',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (bundle === undefined) return html;
        const hashes: string[] = [];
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
          hashes.push(styleHashSource(css));
          return `<style>${css}</style>`;
        });
        if (hashes.length === 0) throw new Error('The page links no style sheet to write into it');
        styles = { hashes: [...hashes, ...(publicDir ? privacyPageStyleHashes(publicDir) : [])] };
        return inlined;
      },
    },
    generateBundle() {
      if (styles === undefined) throw new Error('The page was not built before its style hashes were asked for');
      this.emitFile({ type: 'asset', fileName: pageStylesFile, source: JSON.stringify(styles) });
    },
  };
}
