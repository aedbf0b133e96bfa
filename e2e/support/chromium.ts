// The browser of the browser tests: Debian's Chromium, from CHROMIUM_PATH or found on PATH.
// Nothing downloads a browser.

import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * Tried in this order within each folder.
 */
const NAMES = ['chromium', 'chromium-browser'];

const isExecutable = (path: string): boolean => {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  // A blank value counts as unset and falls through to the PATH search. A path that cannot be
  // executed throws instead, so a typo does not silently pick another browser.
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is set to "${configured}", which is not an executable file.`);
  }
  // Empty entries are dropped, since joining one with a name would look in the working directory.
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const dir of dirs) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    'No Chromium found for the browser tests: install the Debian package "chromium" ' +
      '(apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH to a Chromium executable.',
  );
}
