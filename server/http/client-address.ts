import type { IncomingMessage } from 'node:http';
import proxyAddr from '@fastify/proxy-addr';
import type { TrustedProxies } from '../config';

/**
 * The client's address as Fastify's request.ip gives it for the same setting: the peer's, or the
 * nearest hop before the trusted proxies in X-Forwarded-For.
 */
export function clientAddressOf(proxies: TrustedProxies): (request: IncomingMessage) => string {
  if (proxies === false) return (request) => request.socket.remoteAddress ?? '';
  const trusted = proxyAddr.compile(proxies);
  return (request) => proxyAddr(request, trusted);
}
