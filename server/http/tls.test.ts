/*
 * Runs the app over TLS on real loopback sockets, with certificates that openssl makes in a
 * temporary folder before the first test. The server tests pass the pair "one" through
 * readTlsFiles into testApp, then meet the port as a trusting HTTPS client, as a plain HTTP
 * client, or as one that stalls. The refusal tests start no server: they call readTlsFiles alone
 * and match the message it throws.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TLSSocket } from 'node:tls';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { demo, formBody, loginForm, testApp } from '../test-support';
import { listenOnLoopback, openConnection } from '../test-sockets';
import { readTlsFiles } from './tls-files';
import { clientLimits } from './transport';

// A throw-away certificate for 127.0.0.1, made the way the README tells a LAN demo to make one.
let folder: string;
/**
 * Reads folder when called, so it works only once beforeAll has run. The tables below are built
 * earlier, while tests are collected, and therefore hold bare names.
 */
const file = (name: string) => join(folder, name);

/**
 * Needs openssl on the PATH; a failing run throws and stops the whole suite in beforeAll. The
 * subjectAltName matters because node checks an IP host against the IP entries there, not against
 * the CN.
 */
function makeCertificate(name: string): void {
  execFileSync(
    'openssl',
    ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '1'].concat([
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-keyout',
      file(`${name}-key.pem`),
      '-out',
      file(`${name}-cert.pem`),
    ]),
    { stdio: 'ignore' },
  );
}

beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'varnholt-tls-'));
  makeCertificate('one');
  // A second pair with a key of its own, so that other-key.pem is a valid key that does not fit
  // one-cert.pem.
  makeCertificate('other');
  writeFileSync(file('not-pem.txt'), 'not a certificate');
});

let app: FastifyInstance | undefined;
afterEach(() => app?.close());

/**
 * Certificate checks stay on: the self-signed certificate is passed as the only authority, and a
 * failed check rejects through the error event.
 */
function httpsPost(port: number, path: string, body: string): Promise<{ status: number; body: string; tls: string }> {
  return new Promise((resolve, reject) => {
    const outgoing = request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: 'POST',
        ca: readFileSync(file('one-cert.pem')),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
      (incoming) => {
        // A socket without TLS yields a text that the version pattern in the test cannot match.
        const tls = incoming.socket instanceof TLSSocket ? (incoming.socket.getProtocol() ?? '') : 'not TLS';
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () =>
          resolve({
            status: incoming.statusCode ?? 0,
            body: Buffer.concat(chunks).toString(),
            tls,
          }),
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

describe('HTTPS', () => {
  it('logs in over TLS with a certificate the client trusts, and speaks no plain HTTP on that port', async () => {
    app = await testApp(
      {},
      { transport: { tls: readTlsFiles({ certPath: file('one-cert.pem'), keyPath: file('one-key.pem') }) } },
    );
    const port = await listenOnLoopback(app);
    const answer = await httpsPost(port, '/checklogin', formBody(loginForm(demo.user, demo.password)));
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toMatchObject({ code: 0, token: expect.any(String) });
    expect(answer.tls).toMatch(/^TLSv1\.[23]$/);

    const plain = await openConnection(port);
    // These bytes are no ClientHello, so the handshake fails; the test expects a close without
    // even an error answer in clear text.
    plain.socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
    await plain.closed;
    expect(plain.received()).toBe('');
  });

  it.each([
    ['that sends nothing', ''],
    // The first bytes of a ClientHello: the handshake begins and never goes on.
    ['whose handshake stops half-way', '\x16\x03\x01\x02\x00\x01\x00\x01\xfc\x03\x03'],
  ])(
    'closes a connection %s once the idle time-out has passed',
    async (_case, sent) => {
      // createNodeServer uses idleTimeoutMs both as socket time-out and as handshake time-out. The
      // other time-outs stay at 5 s or more.
      const limits = { ...clientLimits, idleTimeoutMs: 300, timeoutCheckMs: 50 };
      const tls = readTlsFiles({ certPath: file('one-cert.pem'), keyPath: file('one-key.pem') });
      app = await testApp({}, { transport: { tls, limits } });
      const connection = await openConnection(await listenOnLoopback(app));
      // Should it stay open, the failure must not wait on it.
      onTestFinished(() => {
        connection.socket.destroy();
      });
      // latin1 keeps one byte per character; UTF-8 would turn \xfc into two.
      connection.socket.write(Buffer.from(sent, 'latin1'));
      expect(await connection.closed).toBeGreaterThanOrEqual(limits.idleTimeoutMs - 20);
    },
    10_000,
  );

  // The first two rows fail while reading one file, so one variable is named. The last two read
  // both files and fail on the pair, so both are named.
  it.each([
    [
      'a missing certificate',
      'missing.pem',
      'one-key.pem',
      /VARNHOLT_TLS_CERT: cannot read ".*missing\.pem" \(ENOENT\)/,
    ],
    ['a missing key', 'one-cert.pem', 'missing.pem', /VARNHOLT_TLS_KEY: cannot read ".*missing\.pem" \(ENOENT\)/],
    [
      'a key of another certificate',
      'one-cert.pem',
      'other-key.pem',
      /VARNHOLT_TLS_CERT ".*" and VARNHOLT_TLS_KEY ".*"/,
    ],
    ['a file that is not PEM', 'not-pem.txt', 'one-key.pem', /VARNHOLT_TLS_CERT ".*not-pem\.txt" and VARNHOLT_TLS_KEY/],
  ])('refuse %s before the server starts, naming the variable and the file', (_case, cert, key, message) => {
    expect(() => readTlsFiles({ certPath: file(cert), keyPath: file(key) })).toThrow(message);
  });
});
