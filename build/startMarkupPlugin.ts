// Build plugin: the page comes with the start window already in it, and with the privacy dialog that
// a first start shows, so that its first paint follows the HTML and the style sheet instead of
// waiting for the entry to arrive and run. The markup is rendered from the app's own views by a
// server-side build of `startMarkup.ts`.

import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { build, type Plugin, type ResolvedConfig } from 'vite';

const ENTRY = fileURLToPath(new URL('startMarkup.ts', import.meta.url));
const BUILT_FILE = 'startMarkup.mjs';
const EMPTY_BODY = '<body></body>';

async function renderStartMarkup(config: ResolvedConfig): Promise<string> {
  // Inside the project, so that the built module finds Vue in node_modules.
  const outDir = join(config.root, 'node_modules/.cache/varnholt-start-markup');
  await build({
    configFile: false,
    root: config.root,
    base: config.base,
    mode: config.mode,
    logLevel: 'warn',
    // The same build settings as the app's, so that the texts come out the same.
    define: config.define,
    plugins: [vue()],
    build: {
      ssr: ENTRY,
      outDir,
      emptyOutDir: true,
      rolldownOptions: { output: { entryFileNames: BUILT_FILE } },
    },
  });
  const built = (await import(`${pathToFileURL(join(outDir, BUILT_FILE)).href}?${Date.now()}`)) as {
    renderStartBody(): Promise<string>;
  };
  return built.renderStartBody();
}

export function startMarkupPlugin(): Plugin {
  let config: ResolvedConfig | undefined;
  return {
    name: 'varnholt-start-markup',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        if (config === undefined) throw new Error('The start markup needs the resolved build settings');
        if (!html.includes(EMPTY_BODY))
          throw new Error(`index.html must keep an empty ${EMPTY_BODY} for the start window and dialog`);
        return html.replace(EMPTY_BODY, `<body>${await renderStartMarkup(config)}</body>`);
      },
    },
  };
}
