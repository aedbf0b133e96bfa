import { createServer, type RequestListener, type Server, type ServerOptions } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { TrustedProxies } from '../config';
import { shareConnections, trustedPeers, type SharedConnections } from './address-share';
import { refuseUnreadableRequest, refuseUnroutableUrl, startAnswer } from './refusals-before-routing';

// How the server meets its clients: plain HTTP or HTTPS, which proxies it believes about the
// client's address, and the bounds that keep slow, stalled or too many clients from holding it.

export interface TlsCredentials {
  cert: Buffer;
  key: Buffer;
}

export interface ClientLimits {
  /** All headers of a request must have arrived by then. */
  headersTimeoutMs: number;
  /** The whole request, body included, must have arrived by then. */
  requestTimeoutMs: number;
  /** An idle keep-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
  /**
   * A connection with no traffic either way (a client that stops reading an answer, say) is
   * closed; so is a TLS connection whose handshake has not finished by then.
   */
  idleTimeoutMs: number;
  /** How often node looks for requests past their time-outs: a stalled request lasts at most this much longer. */
  timeoutCheckMs: number;
  /** Beyond this, a new connection takes the place of an idle one of the address holding the most, or is closed. */
  maxConnections: number;
  /** Connections of one client address beyond this are closed as they arrive; trusted proxies have no such share. */
  maxConnectionsPerAddress: number;
}

// A form request of this protocol is at most 64 KiB: on a slow phone network it still arrives in a
// few seconds, so 20 s (plus a 1 s check) drops a stalled request well within 30 s. A phone opens a
// handful of connections; a thousand serves a few hundred people at once and keeps file descriptors
// for the database and the static files. One address may hold a tenth of them: a whole office behind
// one NAT address still fits.
export const clientLimits: ClientLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 20_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 30_000,
  timeoutCheckMs: 1_000,
  maxConnections: 1000,
  maxConnectionsPerAddress: 100,
};

const largestHeadersBytes = 16 * 1024;

export interface TransportSettings {
  /** Absent: plain HTTP. */
  tls: TlsCredentials | undefined;
  trustProxy: TrustedProxies;
  limits: ClientLimits;
}

export const defaultTransport: TransportSettings = { tls: undefined, trustProxy: false, limits: clientLimits };

interface NodeServer {
  readonly server: Server;
  readonly connections: SharedConnections;
}

function createNodeServer({ tls, trustProxy, limits }: TransportSettings, handler: RequestListener): NodeServer {
  const options: ServerOptions = {
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    connectionsCheckingInterval: limits.timeoutCheckMs,
    maxHeaderSize: largestHeadersBytes,
    // Refused in the first hook instead, with the policy headers.
    requireHostHeader: false,
  };
  const server =
    tls === undefined
      ? createServer(options, handler)
      : createHttpsServer({ ...options, ...tls, handshakeTimeout: limits.idleTimeoutMs }, handler);
  // Refused by a hook, with the policy headers, rather than by node with a bare 417.
  server.on('checkExpectation', handler);
  server.setTimeout(limits.idleTimeoutMs);
  const connections = shareConnections(server, {
    ceiling: limits.maxConnections,
    share: limits.maxConnectionsPerAddress,
    exempt: trustedPeers(trustProxy),
  });
  return { server, connections };
}

/**
 * A Fastify instance on its HTTP or HTTPS server, with the client bounds and the pre-routing
 * refusals.
 */
export function createServerApp(options: FastifyServerOptions, transport: TransportSettings): FastifyInstance {
  let connections: SharedConnections | undefined;
  const app = Fastify({
    ...options,
    trustProxy: transport.trustProxy,
    serverFactory: (handler) => {
      const created = createNodeServer(transport, handler);
      connections = created.connections;
      return created.server;
    },
    // While stopping, a request that arrives on an open connection is still answered (with the
    // policy headers, and Connection: close) rather than with a bare 503.
    return503OnClosing: false,
    frameworkErrors: refuseUnroutableUrl,
    clientErrorHandler: refuseUnreadableRequest,
  });
  app.addHook('onRequest', startAnswer);
  // At a stop, an answer to a request that began before ends its connection, so the client does
  // not send another on it and the connection does not linger until it is cut; Fastify itself
  // answers the requests that begin afterwards with Connection: close.
  app.addHook('preClose', (done) => {
    connections?.endAfterTheirAnswers();
    done();
  });
  return app;
}
