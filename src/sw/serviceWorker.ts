// Service worker: keeps the app shell (code, styles, pictures) so the app starts at once and opens
// offline. It never stores a backend answer: protocol requests are POSTs and are never intercepted,
// and only same-origin GETs of the shell are cached.

declare const __VARNHOLT_BUILD_ID__: string;

interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface WorkerScope {
  readonly location: Location;
  skipWaiting(): Promise<void>;
  readonly clients: { claim(): Promise<void> };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

const scope = self as unknown as WorkerScope;
const CACHE = `varnholt-shell-${__VARNHOLT_BUILD_ID__}`;
const SHELL_LIST = 'shell-files.json';
const PROTOCOL_PATHS = ['api/', 'checklogin'];

const appBase = new URL('./', scope.location.href);

function isShellRequest(request: Request): boolean {
  if (request.method !== 'GET') return false;
  const url = new URL(request.url);
  if (url.origin !== appBase.origin || !url.pathname.startsWith(appBase.pathname)) return false;
  const path = url.pathname.slice(appBase.pathname.length);
  return !PROTOCOL_PATHS.some((prefix) => path.startsWith(prefix)) && path !== 'sw.js';
}

async function precacheShell(): Promise<void> {
  const listed: unknown = await fetch(new URL(SHELL_LIST, appBase), { cache: 'no-store' }).then((r) => r.json());
  const files = Array.isArray(listed) ? listed.filter((f): f is string => typeof f === 'string') : [];
  const cache = await caches.open(CACHE);
  await cache.addAll(['./', ...files].map((file) => new URL(file, appBase).href));
}

async function dropOldCaches(): Promise<void> {
  const names = await caches.keys();
  await Promise.all(
    names.filter((name) => name.startsWith('varnholt-shell-') && name !== CACHE).map((name) => caches.delete(name)),
  );
}

/** Pages: the network first, so a new build shows at once; the cached shell when offline. */
async function navigate(request: Request): Promise<Response> {
  try {
    return await fetch(request);
  } catch {
    const cached = (await caches.match(request)) ?? (await caches.match(new URL('./', appBase).href));
    return cached ?? Response.error();
  }
}

/** Shell files: the cache first (their names carry a content hash), stored on first use. */
async function shellFile(request: Request): Promise<Response> {
  const cached = await caches.match(request);
  if (cached) return cached;
  const response = await fetch(request);
  if (response.ok && response.type === 'basic') {
    const cache = await caches.open(CACHE);
    await cache.put(request, response.clone());
  }
  return response;
}

scope.addEventListener('install', (event) => {
  event.waitUntil(precacheShell().then(() => scope.skipWaiting()));
});

scope.addEventListener('activate', (event) => {
  event.waitUntil(dropOldCaches().then(() => scope.clients.claim()));
});

scope.addEventListener('fetch', (event) => {
  if (!isShellRequest(event.request)) return;
  event.respondWith(event.request.mode === 'navigate' ? navigate(event.request) : shellFile(event.request));
});
