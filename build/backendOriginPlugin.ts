// Build plugin: a build for a backend on another origin (VARNHOLT_APPURL) writes that origin into
// backend-origin.json, from which whoever serves the app takes the one origin the app may connect to.

import type { Plugin } from 'vite';
import { backendOriginFile } from '../src/shared/backendOriginFile.ts';

/** The origin of an absolute backend URL; undefined for none or a path on the app's own origin. */
export function backendOriginOf(appurl: string | undefined): string | undefined {
  if (appurl === undefined || appurl === '' || !URL.canParse(appurl)) return undefined;
  const url = new URL(appurl);
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error(`VARNHOLT_APPURL must be an http or https address, got "${appurl}"`);
  return url.origin;
}

export function backendOriginPlugin(appurl: string | undefined): Plugin {
  const origin = backendOriginOf(appurl);
  return {
    name: 'varnholt-backend-origin',
    apply: 'build',
    generateBundle() {
      if (origin !== undefined)
        this.emitFile({ type: 'asset', fileName: backendOriginFile, source: JSON.stringify({ origin }) });
    },
  };
}
