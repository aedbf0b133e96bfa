import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

// Build settings come from the environment at build time; the app reads them from src/shell/settings.ts.
const buildSetting = (name: string, fallback: string): string => JSON.stringify(process.env[name] ?? fallback);

export default defineConfig({
  plugins: [vue()],
  base: './',
  define: {
    __VARNHOLT_APPURL__: buildSetting('VARNHOLT_APPURL', ''),
    __VARNHOLT_PRIVACY_URL__: buildSetting('VARNHOLT_PRIVACY_URL', ''),
    __VARNHOLT_OWNER_NOTICE__: buildSetting('VARNHOLT_OWNER_NOTICE', '奥斯特雷兰区国有资产监督管理办公室'),
  },
  build: { outDir: 'dist', sourcemap: false, target: 'es2022' },
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
  },
});
