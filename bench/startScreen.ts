// The first start on a slow link: from asking for the page to the frame that shows the login screen,
// and to the frame that shows the privacy dialog, which a first start always opens; and the bytes
// that arrive over the network until the dialog's page is in. Chromium at 4x CPU slow-down on an
// emulated slow 4G link (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up), no service worker,
// empty caches.

import type { Browser, CDPSession } from '@playwright/test';
import { countBytes, phonePage, setCpuSlowdown, SLOW_4G } from './browser';
import { median, repeat, spread, type Figure } from './stats';

const RUNS = 7;
const SLOWDOWN = 4;

interface StartShown {
  readonly loginMs: number;
  readonly dialogMs: number;
  readonly kilobytes: number;
}

/** In the page, from its first script on: the frames that first show the login screen and the dialog. */
function watchStart(): void {
  const shownAt = (selector: string): Promise<number> =>
    new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      const atFrame = (): void => {
        const shown = document.querySelector(selector);
        if (shown !== null && shown.getBoundingClientRect().height > 0) channel.port2.postMessage(undefined);
        else requestAnimationFrame(atFrame);
      };
      requestAnimationFrame(atFrame);
    });
  Object.assign(window, {
    startShown: Promise.all([
      shownAt('[data-window="login"]:not(.vh-window--loading) .login__button'),
      shownAt('[role="dialog"] button'),
    ]),
  });
}

async function slowLink(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await setCpuSlowdown(cdp, SLOWDOWN);
}

async function startOnce(browser: Browser, url: string): Promise<StartShown> {
  const { page, cdp } = await phonePage(browser, { blockServiceWorker: true });
  await page.addInitScript({ content: `(${watchStart.toString()})()` });
  await slowLink(cdp);
  const stop = countBytes(cdp);
  // The page as the dialog's frame loads it, not the app's check before, which drops the request once
  // the headers are in: that one never finishes.
  const policyPage = page.waitForResponse(
    (r) => new URL(r.url()).pathname.endsWith('/privacy.html') && r.request().resourceType() === 'document',
  );
  await page.goto(url);
  const [loginMs, dialogMs] = await page.evaluate(
    () => (window as unknown as { startShown: Promise<[number, number]> }).startShown,
  );
  await (await policyPage).finished();
  await page.waitForLoadState('networkidle');
  const bytes = stop();
  await page.context().close();
  return { loginMs, dialogMs, kilobytes: bytes / 1024 };
}

export async function measureStartScreen(browser: Browser, url: string): Promise<Figure[]> {
  const starts = await repeat(RUNS, () => startOnce(browser, url));
  const login = starts.map((s) => s.loginMs);
  return [
    {
      name: 'first start, slow 4G and 4× CPU: page asked → privacy dialog shown',
      unit: 'ms',
      value: median(starts.map((s) => s.dialogMs)),
      spread: spread(starts.map((s) => s.dialogMs)),
      reference: median(login),
      referenceName: 'login screen shown',
    },
    {
      name: 'first start, slow 4G: bytes fetched until the privacy page is in',
      unit: 'KB',
      value: median(starts.map((s) => s.kilobytes)),
      reference: 55.9,
      referenceName: 'budget',
    },
  ];
}
