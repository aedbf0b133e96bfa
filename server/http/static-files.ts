import { existsSync } from 'node:fs';
import { basename, join, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { builtBackendOrigin } from './built-backend';
import { loadShellFiles, type PolicyFor, type ShellFiles } from './shell-files';
import { appPolicyConnectingTo, frameableBySameOriginHeaders, policyHeaders } from './security-headers';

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

/** What the server has of the app: a build, or only the privacy page of the sources. */
export interface AppFiles {
  /** Where the build is looked for. */
  readonly appDir: string;
  readonly built: boolean;
  /** The origin of the backend a build was made for, when it is not the server's own. */
  readonly backendOrigin: string | undefined;
  /** The shell's small files, in memory: answered before routing. */
  readonly shell: ShellFiles | undefined;
}

/**
 * The policy of the shell's files: a build for a backend elsewhere may connect to it, and the
 * privacy page, which connects nowhere, may be framed by the app.
 */
function shellPolicy(backendOrigin: string | undefined): PolicyFor {
  const app =
    backendOrigin === undefined
      ? policyHeaders
      : { ...policyHeaders, 'content-security-policy': appPolicyConnectingTo(backendOrigin) };
  return (path) => (isPrivacyPage(path) ? frameableBySameOriginHeaders : app);
}

export function readAppFiles(appDir: string, clock: () => number): AppFiles {
  const built = existsSync(join(appDir, 'index.html'));
  const backendOrigin = built ? builtBackendOrigin(appDir) : undefined;
  return {
    appDir,
    built,
    backendOrigin,
    shell: built ? loadShellFiles(appDir, shellPolicy(backendOrigin), shellRecheckMs, clock) : undefined,
  };
}

/** Caching by name, and the policy of a build for a backend elsewhere (not for the privacy page). */
function fileHeadersFor(root: string, backendOrigin: string | undefined) {
  const hashed = join(root, 'assets') + sep;
  const policy = backendOrigin === undefined ? undefined : appPolicyConnectingTo(backendOrigin);
  return (reply: FastifyReply, path: string): void => {
    reply.header('cache-control', path.startsWith(hashed) ? immutable : revalidate);
    if (policy !== undefined && !isPrivacyPage(path)) reply.header('content-security-policy', policy);
  };
}

/**
 * Serves from the disk what the shell in memory does not hold: the build's hashed assets,
 * compressed where the client takes it, and the privacy page. Without a build the protocol still
 * answers, and the privacy page comes from the sources, so the login screen of a dev server can
 * show it too.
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
    setHeaders: fileHeadersFor(root, files.backendOrigin),
  });
  const privacyRoot = existsSync(join(root, privacyPage)) ? root : publicDir;
  app.get(`/${privacyPage}`, (_request, reply) =>
    reply.headers(frameableBySameOriginHeaders).sendFile(privacyPage, privacyRoot),
  );
}
