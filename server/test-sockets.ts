// Helpers for the server tests that need real connections: raw bytes in, the raw answer out, and
// when the server closed the connection.
import { request, type Agent, type IncomingHttpHeaders } from 'node:http';
import { connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { formBody, loginForm } from './test-support';

export async function listenOnLoopback(app: FastifyInstance): Promise<number> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return (app.server.address() as AddressInfo).port;
}

export interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

export function parseAnswer(text: string): RawAnswer {
  const [head = '', ...rest] = text.split('\r\n\r\n');
  const [statusLine = '', ...headerLines] = head.split('\r\n');
  const headers = Object.fromEntries(
    headerLines.map((line) => {
      const colon = line.indexOf(':');
      return [line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim()];
    }),
  );
  return { status: Number(statusLine.split(' ')[1]), headers, body: rest.join('\r\n\r\n') };
}

export interface Connection {
  socket: Socket;
  /** Everything received so far. */
  received(): string;
  /** Resolves when the server has closed the connection, with the time since it was opened. */
  closed: Promise<number>;
}

/** A connection to the server on loopback, from `localAddress` (another loopback address is another client). */
export function openConnection(port: number, localAddress = '127.0.0.1'): Promise<Connection> {
  return new Promise((resolve, reject) => {
    const openedAt = Date.now();
    const chunks: Buffer[] = [];
    const socket = connect({ port, host: '127.0.0.1', localAddress });
    const closed = new Promise<number>((resolveClosed) =>
      socket.on('close', () => resolveClosed(Date.now() - openedAt)),
    );
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', () => undefined);
    socket.once('connect', () => resolve({ socket, received: () => Buffer.concat(chunks).toString(), closed }));
    socket.once('error', reject);
  });
}

/** Sends the bytes and waits until the server closes the connection. */
export async function exchange(port: number, request: string): Promise<RawAnswer & { closedAfterMs: number }> {
  const connection = await openConnection(port);
  connection.socket.write(request);
  const closedAfterMs = await connection.closed;
  return { ...parseAnswer(connection.received()), closedAfterMs };
}

export interface FetchedAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  /** As sent: a compressed body stays compressed. */
  body: Buffer;
}

/** A request over a real connection to the server on loopback, through whatever answers before routing. */
export function fetchRaw(
  port: number,
  path: string,
  {
    method = 'GET',
    headers = {},
    localAddress = '127.0.0.1',
  }: { method?: string; headers?: Record<string, string>; localAddress?: string } = {},
): Promise<FetchedAnswer> {
  return new Promise((resolve, reject) => {
    const options = { host: '127.0.0.1', port, path, method, headers, localAddress, agent: false };
    const asked = request(options, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () =>
        resolve({ status: answer.statusCode ?? 0, headers: answer.headers, body: Buffer.concat(chunks) }),
      );
    });
    asked.on('error', reject);
    asked.end();
  });
}

/** A login over `agent` (whose local address is the client's), with the HTTP status and the envelope's code. */
export function loginOver(
  agent: Agent,
  port: number,
  account: string,
  password: string,
): Promise<{ status: number; code: number }> {
  const body = formBody(loginForm(account, password));
  return new Promise((resolve, reject) => {
    const sent = request(
      {
        agent,
        port,
        host: '127.0.0.1',
        method: 'POST',
        path: '/checklogin',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) },
      },
      (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () => {
          const { code } = JSON.parse(Buffer.concat(chunks).toString()) as { code: number };
          resolve({ status: reply.statusCode ?? 0, code });
        });
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}
