// Browser tests: a phone-sized Chromium with touch against the reference server, which serves the
// built app (npm run test:e2e builds it first) and a fresh database for every run.

import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './e2e/support/chromium';
import { slowdown } from './server/test-budget';

const port = Number(process.env.VARNHOLT_E2E_PORT ?? 8181);
// A fresh database per run, in a directory of its own that the teardown removes. The workers read
// this config again; the variables keep them on the runner's database.
if (process.env.VARNHOLT_E2E_DB === undefined) {
  process.env.VARNHOLT_E2E_RUN_DIR = mkdtempSync(join(tmpdir(), 'varnholt-e2e-'));
  process.env.VARNHOLT_E2E_DB = join(process.env.VARNHOLT_E2E_RUN_DIR, 'varnholt.db');
}

export default defineConfig({
  testDir: 'e2e',
  globalTeardown: './e2e/support/removeRunDatabase.ts',
  timeout: 30_000 * slowdown,
  expect: { timeout: 5_000 * slowdown },
  fullyParallel: false,
  workers: 1,
  forbidOnly: Boolean(process.env.CI),
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    {
      name: 'phone',
      use: {
        browserName: 'chromium',
        viewport: { width: 390, height: 844 },
        hasTouch: true,
        isMobile: true,
        deviceScaleFactor: 2,
        locale: 'zh-CN',
        launchOptions: {
          executablePath: findChromium(),
          args: [
            '--disable-gpu',
            '--disable-quic',
            '--no-first-run',
            '--disable-background-networking',
            '--disable-component-update',
            '--disable-sync',
          ],
        },
      },
    },
  ],
  webServer: {
    command: 'npx tsx server/main.ts',
    url: `http://127.0.0.1:${port}/`,
    // The suite logs in as the demo account from one address far more often than a person would.
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      VARNHOLT_DB: process.env.VARNHOLT_E2E_DB,
      VARNHOLT_CORRECT_LOGIN_LIMIT: '100000',
    },
    reuseExistingServer: false,
    timeout: 60_000 * slowdown,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
