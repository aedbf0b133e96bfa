import { existsSync } from 'node:fs';
import { basename, join, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { builtBackendOrigin } from './built-backend';
import { builtPageHashes } from './built-page-hashes';
import { noPageHashes } from '../../src/shared/pageHashesFile';
import {
  appFilesPolicy,
  frameableBySameOriginHeaders,
  privacyPagePolicy,
  type BuiltAppPolicy,
} from './security-headers';

const privacyPage = 'privacy.html';

// Vite puts a content hash in the name of every file under assets/: such a file never changes, so a
// phone keeps it for a year without asking. Every other file (the page, the service worker, the
// manifest, the shell list, the icons) keeps its name across builds: a phone asks again on each use
// and gets a 304 while it holds the copy it would get.
const immutable = 'public, max-age=31536000, immutable';
const revalidate = 'no-cache';

/** The privacy page, or its compressed copy that is sent in its place. */
const isPrivacyPage = (path: string): boolean => basename(path).replace(/\.(br|gz)$/, '') === privacyPage;

/** What the server has of the app: a build, or only the privacy page of the sources. */
export interface AppFiles {
  /** Where the build is looked for. */
  readonly appDir: string;
  readonly built: boolean;
  /** What the build asks of its files' policy: none without a build. */
  readonly policy: BuiltAppPolicy | undefined;
}

export function readAppFiles(appDir: string): AppFiles {
  const built = existsSync(join(appDir, 'index.html'));
  const policy = built ? { backendOrigin: builtBackendOrigin(appDir), pageHashes: builtPageHashes(appDir) } : undefined;
  return { appDir, built, policy };
}

/** A page of the build, or its compressed copy that is sent in its place. */
const isPage = (path: string): boolean => /\.html(\.(br|gz))?$/.test(path);

/** The policy of a build's file, where it differs from the one every answer carries. */
function ownPolicy(built: BuiltAppPolicy): string | undefined {
  const { styles, scripts } = built.pageHashes;
  if (built.backendOrigin === undefined && styles.length === 0 && scripts.length === 0) return undefined;
  return appFilesPolicy(built);
}

/**
 * The headers of each file: its caching by name, and where its policy differs from the one every
 * answer already carries. The pages may apply the styles and run the scripts written into them,
 * and a build for a backend elsewhere may connect to it; the privacy page, which connects nowhere,
 * may be framed by the app. Only the pages carry the hashes: no other file holds a style or script
 * they allow.
 */
function fileHeadersFor(root: string, built: BuiltAppPolicy | undefined) {
  const hashed = join(root, 'assets') + sep;
  const policyHeader = (policy: string | undefined) =>
    policy === undefined ? undefined : { 'content-security-policy': policy };
  const pageHeaders = built && policyHeader(ownPolicy(built));
  const fileHeaders = built && policyHeader(ownPolicy({ ...built, pageHashes: noPageHashes }));
  const privacyPageHeaders = {
    ...frameableBySameOriginHeaders,
    'content-security-policy': privacyPagePolicy(built?.pageHashes.styles ?? []),
  };
  const headersOf = (path: string): Readonly<Record<string, string>> =>
    Object.freeze({
      ...(isPrivacyPage(path) ? privacyPageHeaders : isPage(path) ? pageHeaders : fileHeaders),
      'cache-control': path.startsWith(hashed) ? immutable : revalidate,
    });
  // Worked out once for each file of the build, the only paths that are served.
  const known = new Map<string, Readonly<Record<string, string>>>();
  return (reply: FastifyReply, path: string): void => {
    let headers = known.get(path);
    if (headers === undefined) {
      headers = headersOf(path);
      known.set(path, headers);
    }
    reply.headers(headers);
  };
}

/**
 * Serves the build, each text file in the compressed copy the client takes, with its tag and a 304
 * for a client that holds it. Without a build the protocol still answers, and the privacy page
 * comes from the sources, so the login screen of a dev server can show it too.
 */
export async function serveStaticFiles(app: FastifyInstance, files: AppFiles, publicDir: string): Promise<void> {
  if (!files.built)
    app.log.warn(
      `the app is not built (no ${join(files.appDir, 'index.html')}): run "npm run build"; the protocol answers meanwhile`,
    );
  const root = files.built ? files.appDir : publicDir;
  // The build writes .br and .gz copies of its text files; each answer says it varies by Accept-Encoding.
  await app.register(fastifyStatic, {
    root,
    serve: files.built,
    preCompressed: true,
    // Each file's tag answers the phone's If-None-Match; its date would only weigh on every answer,
    // and no file of the app is fetched in ranges.
    lastModified: false,
    acceptRanges: false,
    setHeaders: fileHeadersFor(root, files.policy),
  });
  if (!files.built || !existsSync(join(root, privacyPage)))
    app.get(`/${privacyPage}`, (_request, reply) => reply.sendFile(privacyPage, publicDir));
}
