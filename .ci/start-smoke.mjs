// Start-up smoke check: `npm start` as a user runs it (build, then the reference server on a fresh
// database), then the app's page and a login with the demo account. Exits non-zero on any failure.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const START_LIMIT_MS = 180_000;
const readyLine = /^Varnholt reference server: (http:\/\/\S+)$/m;
const dataDir = mkdtempSync(join(tmpdir(), 'varnholt-smoke-'));

const server = spawn('npm', ['start'], {
  env: { ...process.env, PORT: '0', HOST: '127.0.0.1', VARNHOLT_DB: join(dataDir, 'smoke.db') },
  stdio: ['ignore', 'pipe', 'inherit'],
  // Its own process group, so that the build, tsx and the server end together.
  detached: true,
});

function listening() {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`no ready line within ${START_LIMIT_MS} ms`)), START_LIMIT_MS);
    server.stdout.on('data', (chunk) => {
      output += chunk.toString();
      const ready = readyLine.exec(output);
      // The notice ends with the database line; all of it must stand within the first 25 lines.
      if (ready && /^ {2}database: /m.test(output)) {
        clearTimeout(timer);
        const first = output.split('\n').slice(0, 25).join('\n');
        if (!readyLine.test(first) || !/^ {2}demo login: +demo \/ varnholt-demo$/m.test(first))
          reject(new Error(`the address and the demo login are not within the first 25 lines:\n${output}`));
        resolve(ready[1]);
      }
    });
    server.once('exit', (status) => reject(new Error(`npm start ended with ${status} before listening:\n${output}`)));
  });
}

async function check(url) {
  const page = await fetch(url);
  const html = await page.text();
  if (page.status !== 200 || !html.includes('<title>Varnholt</title>') || !html.includes('/assets/index-'))
    throw new Error(`the app's page answered ${page.status}`);
  const login = await fetch(new URL('checklogin', url), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      formtype: 'app',
      Act: 'loginCk',
      captcha: '',
      LOGINID: 'demo',
      LOGINPW: 'varnholt-demo',
    }),
  });
  const answer = await login.json();
  if (answer.code !== 0 || typeof answer.token !== 'string')
    throw new Error(`the demo login answered ${JSON.stringify(answer)}`);
}

try {
  const url = await listening();
  await check(url);
  console.log(`start-up smoke check passed on Node.js ${process.version}: ${url}`);
} finally {
  process.kill(-server.pid, 'SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
}
