import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import type {
  ConnectionError,
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  HookHandlerDoneFunction,
} from 'fastify';
import { refusalFor } from './errors';
import { protocolAnswerHeaders } from './security-headers';

// Some requests are refused before any route or hook runs: a path that is not valid percent-encoding
// (Fastify), or a request that node's HTTP parser cannot read, whose headers are too large or that
// stalls past its time-out (node). Their answers carry the policy headers and the JSON envelope of
// every other answer, so that no refusal is the odd one out for a browser or a scanner.

/** Fastify's refusals of a URL it cannot route (bad percent-encoding, a parameter too long). */
export function refuseUnroutableUrl(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const status = error.statusCode ?? 400;
  request.log.debug({ code: error.code, status }, 'request refused');
  void reply.code(status).headers(protocolAnswerHeaders).send(refusalFor(status));
}

/**
 * What node would refuse by itself with a bare answer, and leaves to the server here: an HTTP/1.1
 * request without Host, and an Expect other than 100-continue.
 */
function unservableStatus(request: FastifyRequest): number | undefined {
  if (request.raw.httpVersion === '1.1' && request.headers.host === undefined) return 400;
  const expectation = request.headers.expect;
  if (expectation !== undefined && expectation.toLowerCase() !== '100-continue') return 417;
  return undefined;
}

/**
 * The first hook: every answer starts with the policy headers (static files replace its cache-control
 * with their own), and such a request is refused like every other, with them and the envelope.
 */
export function startAnswer(request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction): void {
  reply.headers(protocolAnswerHeaders);
  const status = unservableStatus(request);
  if (status === undefined) {
    done();
    return;
  }
  request.log.debug({ status }, 'request refused');
  void reply.code(status).header('connection', 'close').send(refusalFor(status));
}

function statusOf(error: ConnectionError): number {
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  if (error.code === 'HPE_HEADER_OVERFLOW') return 431;
  return 400;
}

function rawAnswer(status: number): string {
  const body = JSON.stringify(refusalFor(status));
  const headers = {
    ...protocolAnswerHeaders,
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    connection: 'close',
  };
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
  return `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${lines.join('')}\r\n${body}`;
}

const rawAnswers = new Map([400, 408, 431].map((status) => [status, rawAnswer(status)]));

/**
 * node's clientError: answers (when the socket can still take it) and closes the connection. The
 * error's raw packet holds the request's bytes, a token among them, so only its code is logged.
 */
export function refuseUnreadableRequest(this: FastifyInstance, error: ConnectionError, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status = statusOf(error);
  this.log.info({ code: error.code, status }, 'request refused before routing');
  if (socket.writable) socket.write(rawAnswers.get(status));
  socket.destroy();
}
