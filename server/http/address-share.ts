import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import proxyAddr from '@fastify/proxy-addr';
import type { TrustedProxies } from '../config';

// One client keeping many connections open would take the room of every other client under the
// server's ceiling: each address may hold only its share, and at the ceiling a newcomer takes the
// place of an idle connection of the address that holds the most. A trusted proxy carries many
// clients on its connections and limits them itself, so it has no share and gives up no place.

/** Whether a peer address is one of the trusted proxies, by the ranges Fastify trusts for it. */
export function trustedPeers(proxies: TrustedProxies): (address: string) => boolean {
  if (proxies === false) return () => false;
  const trusted = proxyAddr.compile(proxies);
  return (address) => trusted(address, 0);
}

export interface ConnectionBounds {
  /** Open connections of all clients together. */
  ceiling: number;
  /** Open connections of one address. */
  share: number;
  /** Addresses without a share, whose connections are never displaced. */
  exempt: (address: string) => boolean;
}

interface Held {
  readonly socket: Socket;
  /**
   * The answers begun on it that may still be under way: a connection whose answers have all been
   * sent may be displaced. Those sent are dropped when the next request arrives, so that a request
   * costs no listener of its own.
   */
  readonly answers: ServerResponse[];
}

const isUnderWay = (answer: ServerResponse): boolean => !answer.writableFinished;

/** Adds an answer to those of its connection, in place of the ones already sent. */
function begin(answers: ServerResponse[], answer: ServerResponse): void {
  let kept = 0;
  for (const earlier of answers) if (isUnderWay(earlier)) answers[kept++] = earlier;
  answers.length = kept;
  answers.push(answer);
}

/** The open connections of each address, by the client's port (the same for a TLS socket and its raw one). */
type Holdings = Map<string, Map<number, Held>>;

const firstIdle = (held: ReadonlyMap<number, Held>): Held | undefined => {
  for (const connection of held.values()) if (!connection.answers.some(isUnderWay)) return connection;
  return undefined;
};

/** An idle connection of the address holding the most, if it holds more than the newcomer's would. */
function displaceable(holdings: Holdings, newcomer: string, exempt: (address: string) => boolean): Held | undefined {
  let most = (holdings.get(newcomer)?.size ?? 0) + 1;
  let found: Held | undefined;
  for (const [address, held] of holdings) {
    if (held.size <= most || exempt(address)) continue;
    const idle = firstIdle(held);
    if (idle === undefined) continue;
    found = idle;
    most = held.size;
  }
  return found;
}

export interface SharedConnections {
  /**
   * Each answer still to be sent on a connection ends it (Connection: close), so that its client
   * sends no other request on it and it does not linger once the server stops listening.
   */
  endAfterTheirAnswers(): void;
}

export function shareConnections(server: Server, { ceiling, share, exempt }: ConnectionBounds): SharedConnections {
  const holdings: Holdings = new Map();
  let open = 0;
  const forget = (address: string, port: number): void => {
    const held = holdings.get(address);
    if (held?.delete(port) !== true) return;
    open -= 1;
    if (held.size === 0) holdings.delete(address);
  };

  // Before the HTTP server's own listener: a refused connection never reaches its parser.
  server.prependListener('connection', (socket: Socket) => {
    const { remoteAddress: address, remotePort: port } = socket;
    if (address === undefined || port === undefined) {
      socket.destroy();
      return;
    }
    const held = holdings.get(address) ?? new Map<number, Held>();
    if (held.size >= share && !exempt(address)) {
      socket.destroy();
      return;
    }
    if (open >= ceiling) {
      const victim = displaceable(holdings, address, exempt);
      if (victim === undefined) {
        socket.destroy();
        return;
      }
      forget(victim.socket.remoteAddress ?? '', victim.socket.remotePort ?? 0);
      victim.socket.destroy();
    }
    held.set(port, { socket, answers: [] });
    holdings.set(address, held);
    open += 1;
    socket.once('close', () => forget(address, port));
  });

  const underWay = (request: IncomingMessage, response: ServerResponse): void => {
    const { remoteAddress: address = '', remotePort: port = 0 } = request.socket;
    const connection = holdings.get(address)?.get(port);
    if (connection !== undefined) begin(connection.answers, response);
  };
  server.on('request', underWay);
  server.on('checkExpectation', underWay);
  return {
    endAfterTheirAnswers: () => {
      for (const held of holdings.values())
        for (const { answers } of held.values())
          for (const answer of answers) if (!answer.headersSent) answer.setHeader('connection', 'close');
    },
  };
}
