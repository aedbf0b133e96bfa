// Build plugin: the page itself preloads the chunks that the first start shows beside the login
// screen (the web dialog with its widget parts and style sheet), so that they arrive with the entry
// rather than after it has run. A start that does not show them finds them in the cache later.

import type { HtmlTagDescriptor, Plugin } from 'vite';

export function startWavePlugin(chunkNames: readonly string[]): Plugin {
  return {
    name: 'varnholt-start-wave',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (bundle === undefined) return [];
        const chunks = Object.values(bundle).flatMap((file) =>
          file.type === 'chunk' && chunkNames.includes(file.name) ? [file] : [],
        );
        const missing = chunkNames.filter((name) => !chunks.some((chunk) => chunk.name === name));
        if (missing.length > 0)
          throw new Error(`The start preloads chunks that the build has not made: ${missing.join(', ')}`);
        return chunks.flatMap((chunk): HtmlTagDescriptor[] => [
          {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `./${chunk.fileName}` },
            injectTo: 'head',
          },
          ...[...(chunk.viteMetadata?.importedCss ?? [])].map((css): HtmlTagDescriptor => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: '', href: `./${css}` },
            injectTo: 'head',
          })),
        ]);
      },
    },
  };
}
