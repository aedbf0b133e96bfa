import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pageStylesFile } from '../../src/shared/pageStylesFile';

// A build writes its style sheet into the page and lists that sheet's hash in a file of its own, so
// that the server's policy allows that inline style and no other.

const HASH_SOURCE = /^'sha256-[A-Za-z0-9+/]{43}='$/;

/** The hash sources of the inline styles of the build in `appDir`: none for a build without the file. */
export function builtPageStyleHashes(appDir: string): readonly string[] {
  let text: string;
  try {
    text = readFileSync(join(appDir, pageStylesFile), 'utf8');
  } catch {
    return [];
  }
  const hashes: unknown = (JSON.parse(text) as { hashes?: unknown }).hashes;
  if (!Array.isArray(hashes) || !hashes.every((hash) => typeof hash === 'string' && HASH_SOURCE.test(hash)))
    throw new Error(`${join(appDir, pageStylesFile)} does not list style hashes: rebuild the app (npm run build)`);
  return hashes as string[];
}
