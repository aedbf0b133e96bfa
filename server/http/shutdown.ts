import type { FastifyInstance } from 'fastify';

// A stop (SIGTERM from a service manager, Ctrl-C) lets the requests in flight finish while nothing
// new is accepted; idle keep-alive connections close at once. Whatever is still open after the
// grace period (a stalled upload, a client that stopped reading) is cut, so the database closes and
// the process ends in bounded time.

export const shutdownGraceMs = 5_000;

export async function closeGracefully(app: FastifyInstance, graceMs = shutdownGraceMs): Promise<void> {
  const cut = setTimeout(() => app.server.closeAllConnections(), graceMs);
  try {
    await app.close();
  } finally {
    clearTimeout(cut);
  }
}
