/*
 * Starts the server on throwaway app directories and compares the content-security-policy its
 * answers carry with what the policy constants and functions yield. A directory is written first,
 * a server is then started on it and listens, and the policies are read over a real socket and
 * split into directives, so that one directive can be checked apart from the rest. The running
 * server sits in a shared variable that the hook after each test closes. The last two suites start
 * no server: one derives a backend origin from an address, the other holds the nginx site file to
 * the same policy functions.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { backendOriginOf } from '../../build/backendOriginPlugin';
import { testApp } from '../test-support';
import { fetchRaw, listenOnLoopback } from '../test-sockets';
import { inlineHashSource } from '../../build/pageInlinePlugin';
import { backendOriginFile } from '../../src/shared/backendOriginFile';
import { pageHashesFile } from '../../src/shared/pageHashesFile';
import { appFilesPolicy, frameableBySameOriginHeaders, policyHeaders, privacyPagePolicy } from './security-headers';

/**
 * The port is not the default one for https, so it is part of the origin and has to turn up in
 * connect-src as well.
 */
const backend = 'https://backend.example.org:8443';
/**
 * A SHA-256 digest is 32 bytes, which is 44 base64 characters with one "=" at the end. The server
 * accepts a listed hash only in that form, with the prefix and the single quotes around it.
 */
const pageStyle = inlineHashSource('.login{color:#000066}');
const pageScript = inlineHashSource('document.body.append(document.currentScript.previousElementSibling.content)');
const pageHashes = { styles: [pageStyle], scripts: [pageScript] };

/** A build with a page, a service worker, a hashed asset and the privacy page. */
function buildFor(
  origin: string | undefined,
  recorded = origin === undefined ? undefined : { origin },
  hashes?: unknown,
): string {
  const appDir = mkdtempSync(join(tmpdir(), 'varnholt-policy-'));
  // Each file holds just its own name, since the tests look at the headers and not at the content.
  for (const name of ['index.html', 'sw.js', 'privacy.html']) writeFileSync(join(appDir, name), name);
  // The build's compressed copy, which goes out in place of the page to a browser that takes it.
  writeFileSync(join(appDir, 'privacy.html.br'), brotliCompressSync('privacy.html'));
  // The origin serves only as the default for the record, so a test can pass a broken record in
  // its place. Passing undefined brings the default back: with no origin either, no file is
  // written and the build counts as one that asks its own origin.
  if (recorded !== undefined) writeFileSync(join(appDir, backendOriginFile), JSON.stringify(recorded));
  // Typed as unknown so that malformed lists can be written too. Without the file the server takes
  // the build to have no inline hashes.
  if (hashes !== undefined) writeFileSync(join(appDir, pageHashesFile), JSON.stringify(hashes));
  return appDir;
}

/** The directives of a policy by name. */
const directivesOf = (policy: unknown): Map<string, string> =>
  new Map(
    String(policy)
      .split(';')
      .map((directive) => {
        const [name = '', ...sources] = directive.trim().split(/\s+/);
        return [name, sources.join(' ')];
      }),
  );

let app: FastifyInstance | undefined;
// The promise of close is returned, so the next test waits for it. The variable is still undefined
// if no server has been started yet.
afterEach(() => app?.close());

/** The server of a build, listening, and the policy a browser gets with one of its files. */
async function serving(appDir: string) {
  const server = await testApp({ appDir });
  // Kept before listening starts, so that the hook closes the server even if listening fails. When
  // testApp rejects, this line is not reached.
  app = server;
  // Some files are answered before routing: only a real request reaches them.
  const port = await listenOnLoopback(server);
  const policyOf = async (url: string, encoding = 'identity') => {
    const { headers } = await fetchRaw(port, url, { headers: { 'accept-encoding': encoding } });
    return { policy: headers['content-security-policy'], encoding: headers['content-encoding'] };
  };
  return { server, policyOf };
}

describe('the policy of a build for a backend on another origin', () => {
  it('lets the app and its service worker connect to that origin and adds nothing else', async () => {
    const { policyOf } = await serving(buildFor(backend));
    const own = directivesOf(policyHeaders['content-security-policy']);
    for (const url of ['/', '/index.html', '/sw.js']) {
      const served = directivesOf((await policyOf(url)).policy);
      expect(served.get('connect-src'), url).toBe(`'self' ${backend}`);
      // The plain policy has no connect-src, so with it taken out of the served one the two must
      // match in full. A directive added or lost elsewhere shows up here.
      served.delete('connect-src');
      expect(served, url).toEqual(own);
    }
  });

  it('is not the policy of the protocol answers or the privacy page', async () => {
    const { server, policyOf } = await serving(buildFor(backend));
    // No token is sent, and it does not matter whether the request is refused: the header has to
    // be the plain policy either way.
    const answer = await server.inject({ method: 'POST', url: '/api/unitRanking' });
    expect(answer.headers['content-security-policy']).toBe(policyHeaders['content-security-policy']);
    for (const encoding of ['identity', 'br']) {
      const privacy = await policyOf('/privacy.html', encoding);
      // Proves that the second round really got the compressed copy. Otherwise it would only check
      // the uncompressed page twice.
      expect(privacy.encoding, encoding).toBe(encoding === 'br' ? 'br' : undefined);
      expect(privacy.policy, encoding).toBe(frameableBySameOriginHeaders['content-security-policy']);
    }
  });

  it('stays the plain policy for a build that asks its own origin', async () => {
    const { policyOf } = await serving(buildFor(undefined));
    expect((await policyOf('/')).policy).toBe(policyHeaders['content-security-policy']);
  });

  // The record has to be a string that passes as an origin: a wildcard or an address with a path
  // does not, and neither does a number or a missing field.
  it.each([{ origin: '*' }, { origin: 'https://backend.example.org/api/' }, { origin: 42 }, {}])(
    'stops the start when the build names no origin (%o)',
    async (recorded) => {
      // The error message holds the path of the record, so looking for the file name tells this
      // refusal from some other failure at the start.
      await expect(testApp({ appDir: buildFor(backend, recorded as { origin: string }) })).rejects.toThrow(
        backendOriginFile,
      );
    },
  );
});

describe('the policy of a build with a style sheet and a script in its page', () => {
  it('allows those by their hashes in the pages alone, the script in the app page alone', async () => {
    const { server, policyOf } = await serving(buildFor(undefined, undefined, pageHashes));
    const own = directivesOf(policyHeaders['content-security-policy']);
    // Pins the starting point: both directives are a bare 'self', so a hash found in a served page
    // was added for that build.
    expect([own.get('style-src'), own.get('script-src')]).toEqual(["'self'", "'self'"]);
    for (const url of ['/', '/index.html']) {
      const served = directivesOf((await policyOf(url)).policy);
      expect([served.get('style-src'), served.get('script-src')], url).toEqual([
        `'self' ${pageStyle}`,
        `'self' ${pageScript}`,
      ]);
      // The two directives are checked above, so they leave both maps before the rest is compared.
      // On the second page they are already gone from the plain policy, and deleting them again
      // does nothing.
      for (const policy of [served, own]) for (const name of ['style-src', 'script-src']) policy.delete(name);
      expect(served, url).toEqual(own);
    }
    // The policy of the privacy page is built from the style hashes alone, so an exact match also
    // shows that the script hash is not in it.
    expect((await policyOf('/privacy.html')).policy).toBe(privacyPagePolicy([pageStyle]));
    expect((await policyOf('/sw.js')).policy).toBe(policyHeaders['content-security-policy']);
    const answer = await server.inject({ method: 'POST', url: '/api/unitRanking' });
    expect(answer.headers['content-security-policy']).toBe(policyHeaders['content-security-policy']);
  });

  it('adds the hashes to the page beside the backend of a build for a backend elsewhere', async () => {
    const { policyOf } = await serving(buildFor(backend, { origin: backend }, pageHashes));
    const page = directivesOf((await policyOf('/')).policy);
    expect(page.get('style-src')).toBe(`'self' ${pageStyle}`);
    expect(page.get('script-src')).toBe(`'self' ${pageScript}`);
    expect(page.get('connect-src')).toBe(`'self' ${backend}`);
    const worker = directivesOf((await policyOf('/sw.js')).policy);
    expect([worker.get('style-src'), worker.get('script-src')]).toEqual(["'self'", "'self'"]);
    expect(worker.get('connect-src')).toBe(`'self' ${backend}`);
  });

  // Each list must be an array whose entries all have the hash form. An empty array passes, so the
  // first case fails on its styles alone; in the third the scripts are missing and undefined is no
  // array.
  it.each([
    { styles: ["'unsafe-inline'"], scripts: [] },
    { styles: [pageStyle], scripts: ['sha256-abc'] },
    { styles: [pageStyle] },
    { hashes: [pageStyle] },
    { styles: 'x', scripts: [] },
    {},
  ])('stops the start when the build lists something else than hashes (%o)', async (hashes) => {
    await expect(testApp({ appDir: buildFor(undefined, undefined, hashes) })).rejects.toThrow(pageHashesFile);
  });
});

describe('the backend origin of a build', () => {
  // An address without a scheme and host has no origin of its own. From a full one the path is
  // dropped and the host put in lower case; port 443 goes because it is the default of https,
  // while 8080 on http stays.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['backend/', undefined],
    ['/varnholt/', undefined],
    ['https://backend.example.org/varnholt/', 'https://backend.example.org'],
    ['http://10.0.0.5:8080/', 'http://10.0.0.5:8080'],
    ['HTTPS://Backend.Example.org:443/', 'https://backend.example.org'],
  ])('of VARNHOLT_APPURL=%s is %s', (appurl, origin) => {
    expect(backendOriginOf(appurl)).toBe(origin);
  });

  it('refuses an address that is not http or https', () => {
    expect(() => backendOriginOf('ftp://backend.example.org/')).toThrow('VARNHOLT_APPURL');
  });
});

describe('the nginx site of the app alone', () => {
  // Resolved from the directory of this test, so the working directory of the run does not matter.
  const site = readFileSync(resolve(import.meta.dirname, '../../deploy/nginx-app.conf'), 'utf8');
  const exampleBackend = 'https://backend.example.org';
  // Finds the quoted value that follows the key inside the map block of the variable. The search
  // cannot run past the closing brace, so a key missing from one map is not picked up from the
  // next.
  const mapped = (variable: string, key: string): string | undefined =>
    new RegExp(`map \\$uri \\$${variable} \\{[^}]*?\\n\\s*${key}\\s+"([^"]*)";`).exec(site)?.[1];
  // Matches only lines ending in "always", without which nginx leaves the header off many error
  // answers. Case is ignored because the names looked up are in lower case.
  const added = (name: string): string | undefined =>
    new RegExp(`\\n\\s*add_header ${name} "([^"]*)" always;`, 'i').exec(site)?.[1];

  it('sends the policy that the reference server sends with such a build', () => {
    const appPolicy = mapped('varnholt_app_policy', 'default') ?? '';
    const hashesIn = (name: string) => directivesOf(appPolicy).get(name)?.split(' ').slice(1) ?? [];
    // The hashes come from the site file itself, with the leading 'self' cut off by slice(1). The
    // comparison below therefore tests the rest of the policy and the order of its parts, not
    // which hashes are listed.
    const pageHashes = { styles: hashesIn('style-src'), scripts: hashesIn('script-src') };
    // Guards that step: a map entry that is not found gives an empty policy and the counts 0 and
    // 0, which fail here.
    expect([pageHashes.styles.length, pageHashes.scripts.length]).toEqual([2, 1]);
    expect(appPolicy).toBe(appFilesPolicy({ backendOrigin: exampleBackend, pageHashes }));
    expect(mapped('varnholt_app_policy', '/privacy.html')).toBe(privacyPagePolicy(pageHashes.styles));
    expect(mapped('varnholt_app_frame_options', 'default')).toBe(policyHeaders['x-frame-options']);
    expect(mapped('varnholt_app_frame_options', '/privacy.html')).toBe(frameableBySameOriginHeaders['x-frame-options']);
    // These two differ between the privacy page and the other files, so the site sets them through
    // maps, compared above. The remaining headers have one fixed value each.
    const others = Object.entries(policyHeaders).filter(
      ([name]) => name !== 'content-security-policy' && name !== 'x-frame-options',
    );
    for (const [name, value] of others) expect(added(name), name).toBe(value);
  });
});
