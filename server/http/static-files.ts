import { existsSync } from 'node:fs';
import { basename, join, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { builtBackendOrigin } from './built-backend';
import { loadShellFiles, sendShellFile } from './shell-files';
import { appPolicyConnectingTo, frameableBySameOriginHeaders } from './security-headers';

const privacyPage = 'privacy.html';

/** How often, at most, a request looks whether a new build has replaced the shell's files. */
const shellRecheckMs = 1_000;

// Vite puts a content hash in the name of every file under assets/: such a file never changes, so a
// phone keeps it for a year without asking. Every other file (the page, the service worker, the
// manifest, the shell list, the icons) keeps its name across builds and is checked on each use.
const immutable = 'public, max-age=31536000, immutable';
const revalidate = 'no-cache';

/** The privacy page, or its compressed copy that is sent in its place. */
const isPrivacyPage = (path: string): boolean => basename(path).replace(/\.(br|gz)$/, '') === privacyPage;

/**
 * Caching by name, and the policy of a build for a backend elsewhere, which may connect to it (the
 * privacy page connects nowhere and keeps its own policy).
 */
function fileHeadersFor(root: string, backendOrigin: string | undefined) {
  const hashed = join(root, 'assets') + sep;
  const policy = backendOrigin === undefined ? undefined : appPolicyConnectingTo(backendOrigin);
  return (reply: FastifyReply, path: string): void => {
    reply.header('cache-control', path.startsWith(hashed) ? immutable : revalidate);
    if (policy !== undefined && !isPrivacyPage(path)) reply.header('content-security-policy', policy);
  };
}

/**
 * Serves the built app at "/" and the privacy page, compressed where the client takes it. Without a build the protocol still answers, and
 * the privacy page comes from the sources, so the login screen of a dev server can show it too.
 */
export async function serveStaticFiles(
  app: FastifyInstance,
  appDir: string,
  publicDir: string,
  clock: () => number,
): Promise<void> {
  const built = existsSync(join(appDir, 'index.html'));
  if (!built)
    app.log.warn(
      `the app is not built (no ${join(appDir, 'index.html')}): run "npm run build"; the protocol answers meanwhile`,
    );
  const root = built ? appDir : publicDir;
  const backendOrigin = built ? builtBackendOrigin(appDir) : undefined;
  // The build writes .br and .gz copies of its text files; each answer says it varies by Accept-Encoding.
  // The shell's small files come from memory (below); the hashed assets and anything a later build adds, from the disk.
  await app.register(fastifyStatic, {
    root,
    serve: built,
    preCompressed: true,
    setHeaders: fileHeadersFor(root, backendOrigin),
  });
  const shell = built ? loadShellFiles(appDir, shellRecheckMs, clock) : undefined;
  const appPolicy =
    backendOrigin === undefined ? {} : { 'content-security-policy': appPolicyConnectingTo(backendOrigin) };
  for (const path of shell?.paths ?? []) {
    const headers = path === `/${privacyPage}` ? frameableBySameOriginHeaders : appPolicy;
    app.get(path, (request, reply) => {
      const file = shell?.find(path);
      // A later build without this file: it is gone.
      if (file === undefined) reply.callNotFound();
      else sendShellFile(request, reply.headers(headers), file);
    });
  }
  if (shell?.find(`/${privacyPage}`) === undefined)
    app.get(`/${privacyPage}`, (_request, reply) =>
      reply.headers(frameableBySameOriginHeaders).sendFile(privacyPage, publicDir),
    );
}
