import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { backendOriginFile } from '../../src/shared/backendOriginFile';
import { isOrigin } from './origins';

// A build for a backend on another origin says which one in a file of its own, so that the server
// can allow the app to connect there and nowhere else.

/** The backend origin of the build in `appDir`, or undefined for a build that asks its own origin. */
export function builtBackendOrigin(appDir: string): string | undefined {
  let text: string;
  try {
    text = readFileSync(join(appDir, backendOriginFile), 'utf8');
  } catch {
    return undefined;
  }
  const origin: unknown = (JSON.parse(text) as { origin?: unknown }).origin;
  if (typeof origin !== 'string' || !isOrigin(origin))
    throw new Error(`${join(appDir, backendOriginFile)} does not name an origin: rebuild the app (npm run build)`);
  return origin;
}
