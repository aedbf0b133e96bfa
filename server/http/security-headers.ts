import type { FastifyHelmetOptions } from '@fastify/helmet';

// The policy is spelled out in full (no helmet defaults): the defaults would add
// upgrade-insecure-requests, which breaks the app when it is served over plain HTTP on a LAN.
const directives = {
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

export const securityHeaders: FastifyHelmetOptions = {
  contentSecurityPolicy: { useDefaults: false, directives },
  referrerPolicy: { policy: 'no-referrer' },
  frameguard: { action: 'deny' },
};

/** For the privacy page, which the app shows in a frame of its own origin. */
export const frameableBySameOrigin = {
  contentSecurityPolicy: { useDefaults: false, directives: { ...directives, 'frame-ancestors': ["'self'"] } },
  frameguard: { action: 'sameorigin' },
} as const;
