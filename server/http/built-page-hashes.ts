import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { noPageHashes, pageHashesFile, type PageHashes } from '../../src/shared/pageHashesFile';

// A build writes its style sheet and its start script into the page and lists their hashes in a file
// of its own, so that the server's policy allows those inline and nothing else.

const HASH_SOURCE = /^'sha256-[A-Za-z0-9+/]{43}='$/;

const hashSources = (listed: unknown): listed is string[] =>
  Array.isArray(listed) && listed.every((hash) => typeof hash === 'string' && HASH_SOURCE.test(hash));

/** The hash sources of the inline styles and scripts of the build in `appDir`: none without the file. */
export function builtPageHashes(appDir: string): PageHashes {
  let text: string;
  try {
    text = readFileSync(join(appDir, pageHashesFile), 'utf8');
  } catch {
    return noPageHashes;
  }
  const { styles, scripts } = JSON.parse(text) as { styles?: unknown; scripts?: unknown };
  if (!hashSources(styles) || !hashSources(scripts))
    throw new Error(`${join(appDir, pageHashesFile)} does not list page hashes: rebuild the app (npm run build)`);
  return { styles, scripts };
}
