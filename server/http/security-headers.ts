// The policy headers of every answer, computed once at start. The policy is spelled out in full:
// upgrade-insecure-requests is left out on purpose, since it breaks the app when it is served over
// plain HTTP on a LAN.

import type { PageHashes } from '../../src/shared/pageHashesFile';

type Directives = Record<string, readonly string[]>;

const directives: Directives = {
  'default-src': ["'self'"],
  // Scripts come from the app's files, or inline by the hash of each that the build wrote into a page.
  'script-src': ["'self'"],
  // Style sheets come from the app's files, or inline by the hash of each that the build wrote into a
  // page. Style attributes stay allowed: the chart library's tooltips are markup with inline styles.
  'style-src': ["'self'"],
  'style-src-attr': ["'unsafe-inline'"],
  'img-src': ["'self'", 'data:'],
  'object-src': ["'none'"],
  'base-uri': ["'none'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
  'frame-src': ["'self'"],
};

const contentSecurityPolicy = (policy: Directives): string =>
  Object.entries(policy)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join(';');

const headersFor = (frameAncestors: string, frameOptions: string): Readonly<Record<string, string>> =>
  Object.freeze({
    'content-security-policy': contentSecurityPolicy({ ...directives, 'frame-ancestors': [frameAncestors] }),
    'cross-origin-opener-policy': 'same-origin',
    'cross-origin-resource-policy': 'same-origin',
    'origin-agent-cluster': '?1',
    'referrer-policy': 'no-referrer',
    'strict-transport-security': 'max-age=31536000; includeSubDomains',
    'x-content-type-options': 'nosniff',
    'x-dns-prefetch-control': 'off',
    'x-download-options': 'noopen',
    'x-frame-options': frameOptions,
    'x-permitted-cross-domain-policies': 'none',
    'x-xss-protection': '0',
  });

/** What a build asks of the policy of its own files. */
export interface BuiltAppPolicy {
  /** The origin of the backend the app connects to, when it is not its own. */
  readonly backendOrigin: string | undefined;
  /** Hash sources of the style sheets and scripts written into the build's pages. */
  readonly pageHashes: PageHashes;
}

const withHashes = (directive: string, hashes: readonly string[]): Directives => ({
  [directive]: [...(directives[directive] ?? []), ...hashes],
});

/**
 * The policy of the app's own files: the page may apply the inline style sheets and run the inline
 * scripts the build wrote into it, and the app, built for a backend on another origin, may connect
 * there as well as to its own origin; nothing else is added.
 */
export const appFilesPolicy = ({ backendOrigin, pageHashes }: BuiltAppPolicy): string =>
  contentSecurityPolicy({
    ...directives,
    ...withHashes('script-src', pageHashes.scripts),
    ...withHashes('style-src', pageHashes.styles),
    'frame-ancestors': ["'none'"],
    ...(backendOrigin === undefined ? {} : { 'connect-src': ["'self'", backendOrigin] }),
  });

/** The policy of the privacy page, which the app frames: it may apply the build's inline style sheets. */
export const privacyPagePolicy = (pageStyleHashes: readonly string[]): string =>
  contentSecurityPolicy({ ...directives, ...withHashes('style-src', pageStyleHashes), 'frame-ancestors': ["'self'"] });

/** The headers of every answer, whether from a route, a file or a refusal. */
export const policyHeaders = headersFor("'none'", 'DENY');

/** For the privacy page, which the app shows in a frame of its own origin. */
export const frameableBySameOriginHeaders = headersFor("'self'", 'SAMEORIGIN');

/** Protocol answers are per user and per moment: only static files, which say so, may be cached. */
export const protocolAnswerHeaders: Readonly<Record<string, string>> = Object.freeze({
  ...policyHeaders,
  'cache-control': 'no-store',
});
