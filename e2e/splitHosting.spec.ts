// The app hosted apart from its backend: a build for a backend on another origin, served by one
// reference server, talks across origins to another that lists the app's origin in
// VARNHOLT_APP_ORIGINS. Both listen on ports picked at run time.

import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/app';
import { agreeToPrivacy, appWindow, demoAccount, privacyDialog, submitLogin, toast } from './support/app';
import { openHealthScreen } from './support/roads';
import { expect, test } from './support/test';
import { slowdown } from '../server/test-budget';
import { pageHashesFile, type PageHashes } from '../src/shared/pageHashesFile';

const repoRoot = resolve(import.meta.dirname, '..');

/** A loopback port that nothing listens on now. */
function freePort(): Promise<number> {
  const probe = createServer();
  return new Promise((done) =>
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => done(port));
    }),
  );
}

/** Builds the app for the backend at `appurl` into a folder of its own. */
function buildFor(appurl: string): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'varnholt-split-'));
  return new Promise((done, fail) => {
    const build = spawn(join(repoRoot, 'node_modules/.bin/vite'), ['build', '--outDir', outDir, '--emptyOutDir'], {
      cwd: repoRoot,
      env: { ...process.env, VARNHOLT_APPURL: appurl },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    build.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    build.on('close', (status) => (status === 0 ? done(outDir) : fail(new Error(`the build failed: ${errors}`))));
  });
}

let backendPort: number;
let appDir: string;
const running: FastifyInstance[] = [];

test.beforeAll(async () => {
  test.setTimeout(180_000 * slowdown);
  backendPort = await freePort();
  appDir = await buildFor(`http://127.0.0.1:${backendPort}/`);
});

test.afterEach(async () => {
  await Promise.all(running.splice(0).map((server) => server.close()));
});

test.afterAll(() => rmSync(appDir, { recursive: true, force: true }));

/** The app half on a port of its own, and the backend half listing the given origins. */
async function startHalves(listedOrigins: (appOrigin: string) => string[]): Promise<{ appOrigin: string }> {
  const appHalf = await buildApp({ database: ':memory:', settings: { appDir, demo: false } });
  running.push(appHalf);
  await appHalf.listen({ port: 0, host: '127.0.0.1' });
  const appOrigin = `http://127.0.0.1:${(appHalf.server.address() as AddressInfo).port}`;
  const backend = await buildApp({ database: ':memory:', settings: { appOrigins: listedOrigins(appOrigin) } });
  running.push(backend);
  await backend.listen({ port: backendPort, host: '127.0.0.1' });
  return { appOrigin };
}

test('an app on one origin logs in and opens a dashboard from a backend on another', async ({ page }) => {
  const { appOrigin } = await startHalves((origin) => [origin]);
  const served = await page.goto(`${appOrigin}/`);
  expect(served?.headers()['content-security-policy']).toContain(`connect-src 'self' http://127.0.0.1:${backendPort}`);
  await expect(appWindow(page, 'login')).toBeVisible();
  // The privacy page comes from beside the app: the backend's origin would refuse to be framed.
  await expect(privacyDialog(page).frameLocator('iframe').getByRole('heading', { level: 1 })).toHaveText(
    'Varnholt 隐私政策',
  );
  await agreeToPrivacy(page);

  const loginAnswer = page.waitForResponse(`http://127.0.0.1:${backendPort}/checklogin`);
  await submitLogin(page);
  expect((await loginAnswer).headers()['access-control-allow-origin']).toBe(appOrigin);
  const health = await openHealthScreen(page);
  await expect(health.locator('[data-chart="pie1"] svg')).toBeVisible();
  // No Content-Security-Policy violation on the way: the test's guard fails it otherwise.
});

test('an app whose origin the backend does not list gets the login failure toast', async ({ page }) => {
  const { appOrigin } = await startHalves(() => ['https://another-app.example.org']);
  await page.goto(`${appOrigin}/`);
  await expect(appWindow(page, 'login')).toBeVisible();
  await agreeToPrivacy(page);
  const login = appWindow(page, 'login');
  await login.getByLabel('请输入您的账号').fill(demoAccount.user);
  await login.getByLabel('请输入您的密码').fill(demoAccount.password);
  await login.getByRole('button', { name: '登录' }).click();
  await expect(toast(page)).toHaveText('服务端异常，请与管理员联系');
  await expect(login).toBeVisible();
});

test('the nginx site allows exactly the inline styles and scripts that such a build writes into its pages', () => {
  const { styles, scripts } = JSON.parse(readFileSync(join(appDir, pageHashesFile), 'utf8')) as PageHashes;
  const site = readFileSync(join(repoRoot, 'deploy/nginx-app.conf'), 'utf8');
  const policies = new Map(
    [...site.matchAll(/^\s*(\/privacy\.html|default)\s+"([^"]*style-src[^"]*)";$/gm)].map(
      ([, path = '', policy = '']) => [path, policy],
    ),
  );
  const allowed = (path: string, directive: string) =>
    new RegExp(`(?:^|;)${directive} ([^;]*)`).exec(policies.get(path) ?? '')?.[1]?.split(' ');
  const copy = 'copy the hashes of page-hashes.json into deploy/nginx-app.conf';
  for (const path of ['/privacy.html', 'default'])
    expect(allowed(path, 'style-src'), copy).toEqual(["'self'", ...styles]);
  // The privacy page runs no script: its frame may not.
  expect(allowed('/privacy.html', 'script-src'), copy).toEqual(["'self'"]);
  expect(allowed('default', 'script-src'), copy).toEqual(["'self'", ...scripts]);
});
