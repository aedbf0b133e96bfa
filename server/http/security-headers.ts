// The policy headers of every answer, computed once at start. The policy is spelled out in full:
// upgrade-insecure-requests is left out on purpose, since it breaks the app when it is served over
// plain HTTP on a LAN.

type Directives = Record<string, readonly string[]>;

const directives: Directives = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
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

/**
 * The policy of the app's own files when it is built for a backend on another origin: the app may
 * connect there as well as to its own origin, and to nothing else.
 */
export const appPolicyConnectingTo = (backendOrigin: string): string =>
  contentSecurityPolicy({ ...directives, 'connect-src': ["'self'", backendOrigin], 'frame-ancestors': ["'none'"] });

/** The headers of every answer, whether from a route, a file or a refusal. */
export const policyHeaders = headersFor("'none'", 'DENY');

/** For the privacy page, which the app shows in a frame of its own origin. */
export const frameableBySameOriginHeaders = headersFor("'self'", 'SAMEORIGIN');

/** Protocol answers are per user and per moment: only static files, which say so, may be cached. */
export const protocolAnswerHeaders: Readonly<Record<string, string>> = Object.freeze({
  ...policyHeaders,
  'cache-control': 'no-store',
});
