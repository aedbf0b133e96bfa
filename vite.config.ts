import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { backendOriginPlugin } from './build/backendOriginPlugin.ts';
import { dialogWarmUpPlugin } from './build/dialogWarmUpPlugin.ts';
import { loginBudgetPlugin } from './build/loginBudgetPlugin.ts';
import { pageIconPlugin } from './build/pageIconPlugin.ts';
import { pageInlinePlugin } from './build/pageInlinePlugin.ts';
import { partGatePlugin } from './build/partGatePlugin.ts';
import { precompressPlugin } from './build/precompressPlugin.ts';
import { SERVICE_WORKER_ENTRY, SERVICE_WORKER_FILE, shellFilesPlugin } from './build/shellFilesPlugin.ts';
import { slowdown } from './server/test-budget.ts';
import { startMarkupPlugin } from './build/startMarkupPlugin.ts';

/** The chunk of the web dialog, which the first start shows beside the login screen. */
const WEB_DIALOG_CHUNK = 'webDialog';

// Build settings come from the environment at build time; the app reads them from src/shell/settings.ts.
const buildSetting = (name: string, fallback: string): string => JSON.stringify(process.env[name] ?? fallback);

export default defineConfig({
  plugins: [
    vue(),
    partGatePlugin(),
    startMarkupPlugin(),
    pageInlinePlugin(),
    dialogWarmUpPlugin(),
    pageIconPlugin(),
    shellFilesPlugin(),
    loginBudgetPlugin(),
    backendOriginPlugin(process.env.VARNHOLT_APPURL),
    precompressPlugin(),
  ],
  base: './',
  // `npm run dev` beside `npm run serve`: the protocol and the privacy page come from the reference server.
  server: {
    proxy: Object.fromEntries(['/checklogin', '/api', '/privacy.html'].map((path) => [path, 'http://127.0.0.1:8080'])),
  },
  define: {
    __VARNHOLT_APPURL__: buildSetting('VARNHOLT_APPURL', ''),
    __VARNHOLT_PRIVACY_URL__: buildSetting('VARNHOLT_PRIVACY_URL', ''),
    __VARNHOLT_BUILD_ID__: JSON.stringify(Date.now().toString(36)),
    __VARNHOLT_OWNER_NOTICE__: buildSetting('VARNHOLT_OWNER_NOTICE', '奥斯特雷兰区国有资产监督管理办公室'),
    // Every component is written with <script setup>: the Options API only weighs on the login path.
    __VUE_OPTIONS_API__: 'false',
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
    target: 'es2022',
    // Every browser that runs an es2022 build preloads modules itself.
    modulePreload: { polyfill: false },
    // The chart library is one lazily loaded chunk of its own; the login path has its own budget check.
    chunkSizeWarningLimit: 700,
    rolldownOptions: {
      input: {
        index: fileURLToPath(new URL('index.html', import.meta.url)),
        [SERVICE_WORKER_ENTRY]: fileURLToPath(new URL('src/sw/serviceWorker.ts', import.meta.url)),
      },
      output: {
        // The web dialog, which the first start shows beside the login screen, comes in one chunk with
        // the widget parts it needs, not in seven requests. Its styles are the page's (src/main.ts):
        // style modules stay out of the group, which would otherwise pull them, and with them this
        // chunk, into the entry that imports them.
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [
            {
              name: WEB_DIALOG_CHUNK,
              test: /^(?!.*\.css(?:\?.*)?$).*(?:\/src\/platform\/web\/(HostWebDialog\.vue|WebDialogView\.vue|focusTrap\.ts)|\/node_modules\/(@vant\/use|vant\/es\/(utils|composables|locale|style|badge|config-provider|icon|overlay|popup))\/)/,
            },
          ],
        },
        // The service worker must keep a fixed name at the root so that its scope is the whole app.
        entryFileNames: (chunk) =>
          chunk.name === SERVICE_WORKER_ENTRY ? SERVICE_WORKER_FILE : 'assets/[name]-[hash].js',
      },
    },
  },
  test: {
    environment: 'node',
    // Room for a machine whose every core is busy with other work; a hang still fails.
    testTimeout: 15_000 * slowdown,
    hookTimeout: 15_000 * slowdown,
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tools/**/*.test.ts'],
  },
});
