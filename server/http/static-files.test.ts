/*
 * Runs a server over a small build written to a temporary folder and checks what a client
 * receives: the bytes, the headers and the status. The shared build is written and compressed once
 * before the tests, and the tests that use it only read it, while a test that needs another state
 * makes its own folder. A test that needs a server starts a fresh one and keeps it in a shared
 * variable, from which a hook closes it afterwards. Bodies arrive still compressed, so the tests
 * decode them and compare them with the files on disk.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { precompressFolder } from '../../build/precompressPlugin';
import { logStream, testApp } from '../test-support';
import { fetchRaw, listenOnLoopback, openConnection, parseAnswer } from '../test-sockets';

// A small build: text files large enough to compress, a tiny one that does not, and an image.
let appDir: string;
/**
 * The repeated line makes the text compress well, and the label keeps the files different from
 * each other. The line is 23 characters but 31 bytes in UTF-8, so about 6200 bytes in all, and a
 * length counted in characters would come out wrong.
 */
const text = (label: string) => `/* ${label} */ ${'const figure = "营业收入";\n'.repeat(200)}`;
/**
 * The keys are paths relative to the build folder. A new folder among them must also be created in
 * beforeAll, since writing a file does not create its parent.
 */
const files: Record<string, string | Buffer> = {
  'index.html': `<!doctype html><title>built</title>${text('page')}`,
  'sw.js': text('service worker'),
  'manifest.webmanifest': JSON.stringify({ name: 'Varnholt', icons: Array(40).fill({ src: 'icons/a.png' }) }),
  'assets/index-Bx3kQ9aZ.js': text('entry'),
  'assets/index-52wGldQ4.css': `body{color:#333}${'.row{margin:0}'.repeat(100)}`,
  'icons/a.png': Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]),
  'tiny.txt': 'x',
};
let written: string[];

// The order matters: folders first, then the files, and compression last, because it works on what
// is already on the disk.
beforeAll(() => {
  appDir = mkdtempSync(join(tmpdir(), 'varnholt-build-'));
  mkdirSync(join(appDir, 'assets'));
  mkdirSync(join(appDir, 'icons'));
  for (const [name, content] of Object.entries(files)) writeFileSync(join(appDir, name), content);
  written = precompressFolder(appDir);
});

let app: FastifyInstance | undefined;
// Runs after tests that started no server too, hence the optional call.
afterEach(() => app?.close());

/** The server of a build, listening: the files are streamed from the disk, as a phone gets them. */
async function servingBuild(settings: Parameters<typeof testApp>[0]) {
  // Stored before listening, so that the hook above closes the server even when listening fails.
  app = await testApp(settings);
  const port = await listenOnLoopback(app);
  return (url: string, headers: Record<string, string> = {}, method = 'GET') =>
    fetchRaw(port, url, { method, headers });
}

describe('precompressed build', () => {
  it('holds a brotli and a gzip copy of each text file that compression makes smaller, and no other', () => {
    const compressible = [
      'index.html',
      'sw.js',
      'manifest.webmanifest',
      'assets/index-Bx3kQ9aZ.js',
      'assets/index-52wGldQ4.css',
    ];
    // Cutting the folder's length plus one also drops the separator, which leaves names such as
    // "sw.js.br". Both sides are sorted, so the order in which the folder was walked does not
    // count. Five names give ten copies; the exact match also shows that the one-byte text file
    // got none.
    expect(written.map((path) => path.slice(appDir.length + 1)).sort()).toEqual(
      compressible.flatMap((name) => [`${name}.br`, `${name}.gz`]).sort(),
    );
    for (const name of compressible) {
      const original = readFileSync(join(appDir, name));
      expect(brotliDecompressSync(readFileSync(join(appDir, `${name}.br`)))).toEqual(original);
      expect(gunzipSync(readFileSync(join(appDir, `${name}.gz`)))).toEqual(original);
    }
    expect(existsSync(join(appDir, 'icons/a.png.br'))).toBe(false);
  });
});

describe('static files', () => {
  // Each row holds the URL, the Accept-Encoding, the expected Content-Encoding and the file whose
  // bytes must come out. Brotli wins although it is listed after gzip, an empty header or
  // "identity" gets the plain bytes, and the image has no brotli copy, so it goes out plain even
  // to a client that takes brotli.
  it.each([
    ['/', 'gzip, deflate, br', 'br', 'index.html'],
    ['/assets/index-Bx3kQ9aZ.js', 'gzip, deflate, br, zstd', 'br', 'assets/index-Bx3kQ9aZ.js'],
    ['/assets/index-52wGldQ4.css', 'gzip', 'gzip', 'assets/index-52wGldQ4.css'],
    ['/sw.js', '', undefined, 'sw.js'],
    ['/sw.js', 'identity', undefined, 'sw.js'],
    ['/icons/a.png', 'br', undefined, 'icons/a.png'],
  ])('serve %s to Accept-Encoding "%s" as %s, varying by Accept-Encoding', async (url, accepted, encoding, name) => {
    const ask = await servingBuild({ appDir });
    const reply = await ask(url, { 'accept-encoding': accepted });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    // Without a coding the lookup key is '', which the table does not hold, so the body is
    // compared as it came.
    const decode = { br: brotliDecompressSync, gzip: gunzipSync }[encoding ?? ''] ?? ((bytes: Buffer) => bytes);
    expect(decode(reply.body)).toEqual(readFileSync(join(appDir, name)));
    expect(reply.headers['content-security-policy']).toContain("default-src 'self'");
  });

  // Names under assets/ carry a hash and may be kept for a year (31536000 seconds is 365 days).
  // The other files keep their names from build to build, so a client has to ask again on each
  // use.
  it.each([
    ['/assets/index-Bx3kQ9aZ.js', 'public, max-age=31536000, immutable'],
    ['/assets/index-52wGldQ4.css', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/icons/a.png', 'no-cache'],
  ])('send %s with Cache-Control "%s"', async (url, cacheControl) => {
    const ask = await servingBuild({ appDir });
    expect((await ask(url, { 'accept-encoding': 'br' })).headers['cache-control']).toBe(cacheControl);
  });
});

describe('without a build', () => {
  it('warns once that the app is not built, naming where the build was looked for', async () => {
    const emptyDir = mkdtempSync(join(tmpdir(), 'varnholt-unbuilt-'));
    const { stream, lines } = logStream();
    app = await testApp({ appDir: emptyDir }, { logger: { stream, format: 'json' } });
    const warnings = lines
      .map((line) => JSON.parse(line) as { level: string; msg: string })
      .filter((line) => line.level === 'warn');
    // Comparing the whole list makes a second warning fail the test as well as a wrong text.
    expect(warnings.map((line) => line.msg)).toEqual([
      `the app is not built (no ${join(emptyDir, 'index.html')}): run "npm run build"; the protocol answers meanwhile`,
    ]);
  });
});

describe('tags and revalidation', () => {
  it('tags each copy, and answers 304 to a client that holds the copy it would get', async () => {
    const ask = await servingBuild({ appDir });
    const br = await ask('/', { 'accept-encoding': 'br' });
    const plain = await ask('/');
    const tag = String(br.headers.etag);
    expect(tag).toMatch(/^(W\/)?"[^"]+"$/);
    // A tag is derived from the bytes of the copy sent, so the brotli and plain copies of one page
    // have different tags.
    expect(plain.headers.etag).not.toBe(tag);
    const again = await ask('/', { 'accept-encoding': 'br', 'if-none-match': tag });
    expect([again.status, again.body.length, again.headers.etag]).toEqual([304, 0, tag]);
    expect(again.headers['cache-control']).toBe('no-cache');
    expect(again.headers['content-security-policy']).toContain("default-src 'self'");
    // The tag is the brotli copy's, but without Accept-Encoding this client would get the plain
    // one. A 304 here would confirm a copy other than the one being asked for.
    const otherCopy = await ask('/', { 'if-none-match': tag });
    expect(otherCopy.status).toBe(200);
    const head = await ask('/manifest.webmanifest', { 'accept-encoding': 'gzip' }, 'HEAD');
    expect([head.status, head.headers['content-encoding'], head.body.length]).toEqual([200, 'gzip', 0]);
    // A HEAD reports the length of the gzip copy that a GET would send, though its own body is
    // empty.
    expect(Number(head.headers['content-length'])).toBe(readFileSync(join(appDir, 'manifest.webmanifest.gz')).length);
  });

  // A browser that held several copies sends all their tags in one If-None-Match.
  it.each([
    ['the held tag among others', (tag: string) => `"older", ${tag} , "oldest"`, 304],
    ['the held tag last, without spaces', (tag: string) => `"older",${tag}`, 304],
    ['any tag', () => '*', 304],
    ['only other tags', () => '"older", "oldest"', 200],
    ['the held tag inside a longer one', (tag: string) => `"x${tag.replace(/^(W\/)?"/, '')}`, 200],
  ])('answers an If-None-Match list with %s', async (_case, ifNoneMatch, status) => {
    const ask = await servingBuild({ appDir });
    const tag = String((await ask('/', { 'accept-encoding': 'br' })).headers.etag);
    // Tags are compared whole: for a tag "abc" the last row sends "xabc", which has to count as a
    // different copy.
    expect((await ask('/', { 'accept-encoding': 'br', 'if-none-match': ifNoneMatch(tag) })).status).toBe(status);
  });

  it('answers a query on the page with the page, and other methods with a refusal under the policy', async () => {
    const ask = await servingBuild({ appDir });
    const withQuery = await ask('/?source=home-screen', { 'accept-encoding': 'br' });
    expect([withQuery.status, withQuery.headers['content-encoding']]).toEqual([200, 'br']);
    expect(brotliDecompressSync(withQuery.body).toString()).toContain('<title>built</title>');
    // The shell answers only GET and HEAD, so this POST goes on to Fastify, which has no such
    // route. The refusal must still carry the policy headers.
    const posted = await ask('/', {}, 'POST');
    expect(posted.status).toBe(404);
    expect(posted.headers['content-security-policy']).toContain("default-src 'self'");
  });

  it('ends the connection of an answer given while the server stops', async () => {
    const server = await testApp({ appDir });
    app = server;
    const connection = await openConnection(await listenOnLoopback(server));
    // A request under way keeps its connection through the stop; its last header line comes after.
    connection.socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    // Not awaited yet, because the request under way has still to be completed while the server is
    // stopping.
    const closing = server.close();
    // Gives the event loop turns until the server has stopped listening, so that the blank line
    // ending the request arrives during the stop and not before it.
    while (server.server.listening) await new Promise(setImmediate);
    connection.socket.write('\r\n');
    // The received text is read only after the socket has closed, when the answer is complete.
    await connection.closed;
    await closing;
    const answer = parseAnswer(connection.received());
    expect([answer.status, answer.headers.connection, answer.headers.etag]).toEqual([200, 'close', expect.any(String)]);
  });

  it('serves a new build as soon as it is written, and no longer a file it dropped', async () => {
    // A folder of its own, since this test rewrites the page and deletes an icon, which would
    // disturb the tests sharing the other build.
    const dir = mkdtempSync(join(tmpdir(), 'varnholt-rebuilt-'));
    mkdirSync(join(dir, 'icons'));
    // The copies must be made anew after the page is written: the checks below ask for brotli and
    // would otherwise read the old title.
    const build = (title: string) => {
      writeFileSync(join(dir, 'index.html'), `<!doctype html><title>${title}</title>${text(title)}`);
      precompressFolder(dir);
    };
    build('first');
    writeFileSync(join(dir, 'icons/a.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    const served = await servingBuild({ appDir: dir });
    const page = async (url: string) =>
      brotliDecompressSync((await served(url, { 'accept-encoding': 'br' })).body).toString();
    expect(await page('/')).toContain('<title>first</title>');

    rmSync(join(dir, 'icons'), { recursive: true });
    // The title stands twice in the page, so "second" makes it two bytes longer than "first". The
    // change therefore shows in the file's size even if its time were the same.
    build('second');
    expect(await page('/')).toContain('<title>second</title>');
    // "/" and "/index.html" are separate entries for one page, and both have to move to the new
    // build.
    expect(await page('/index.html')).toContain('<title>second</title>');
    expect((await served('/icons/a.png')).status).toBe(404);
  });
});
