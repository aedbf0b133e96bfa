import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { frameableBySameOriginHeaders } from './security-headers';

const privacyPage = 'privacy.html';

/**
 * Serves the built app at "/" and the privacy page. Without a build the protocol still answers, and
 * the privacy page comes from the sources, so the login screen of a dev server can show it too.
 */
export async function serveStaticFiles(app: FastifyInstance, appDir: string, publicDir: string): Promise<void> {
  const built = existsSync(join(appDir, 'index.html'));
  if (!built)
    app.log.warn(
      `the app is not built (no ${join(appDir, 'index.html')}): run "npm run build"; the protocol answers meanwhile`,
    );
  await app.register(fastifyStatic, { root: built ? appDir : publicDir, serve: built });
  const privacyDir = existsSync(join(appDir, privacyPage)) ? appDir : publicDir;
  app.get(`/${privacyPage}`, (_request, reply) =>
    reply.headers(frameableBySameOriginHeaders).sendFile(privacyPage, privacyDir),
  );
}
