// The built client's service worker. Its install caches, all at once, what the
// first screens and the first taps need (the build names it, in that order, in the
// list below); every other file of the app is cached the first time it is loaded.
// A new version waits until the app's pages have closed, so an open page never
// loses its own files; the first visit's page is taken over at once. The servers'
// requests never touch a cache, and a server address opened as a page is never
// given the shell.

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(answer: Promise<Response>): void;
}
interface WorkerScope {
  readonly location: Location;
  readonly registration: { readonly scope: string };
  readonly clients: { claim(): Promise<void> };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

type Entries = ReadonlyArray<{ url: string; revision: string | null }>;
/** written by the build in place of this name: the files the install caches, first what the first taps need */
const entries = (self as unknown as { __WB_MANIFEST: Entries }).__WB_MANIFEST;
const scope = self as unknown as WorkerScope;
const PREFIX = 'app-files-';

/** one cache per version: its name changes whenever a file in the list does */
function versionOf(list: Entries): string {
  let hash = 0;
  for (const { url, revision } of list) {
    for (const char of `${url}\n${revision ?? ''}\n`) hash = (Math.imul(hash, 31) + char.charCodeAt(0)) | 0;
  }
  return (hash >>> 0).toString(36);
}

const CACHE = `${PREFIX}${versionOf(entries)}`;
const base = new URL(scope.registration.scope);
const shell = new URL('index.html', base).href;

/** the two servers' paths: never answered from a cache, never given the shell for a navigation */
const SERVER_PATHS = [/^\/kelmarin\//, /^\/ZuVu\//];

scope.addEventListener('install', (event) => {
  // all at once: the page is in the worker's hands a round trip or two after the load, not a file at a time
  const urls = [...new Set(entries.map(({ url }) => new URL(url, base).href))];
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(urls)));
});

scope.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      // older versions' caches go, and those of the worker that came before this one (its precache)
      .then((names) =>
        Promise.all(
          names
            .filter((name) => (name.startsWith(PREFIX) && name !== CACHE) || name.startsWith('workbox-precache'))
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => scope.clients.claim()),
  );
});

/** the file from this version's cache, else from the network, kept for the next time if it is the app's own */
async function cachedFirst(request: Request): Promise<Response> {
  const cache = await caches.open(CACHE);
  const cached = await cache.match(request);
  if (cached) return cached;
  const answer = await fetch(request);
  if (answer.ok && answer.type === 'basic') await cache.put(request, answer.clone());
  return answer;
}

/** a page of the app: the network's, or the cached shell when there is no network */
async function page(request: Request): Promise<Response> {
  try {
    return await fetch(request);
  } catch (failure) {
    const cached = await caches.open(CACHE).then((cache) => cache.match(shell));
    if (cached) return cached;
    throw failure;
  }
}

scope.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return;
  if (SERVER_PATHS.some((path) => path.test(url.pathname))) return;
  if (request.mode === 'navigate') {
    event.respondWith(page(request));
    return;
  }
  // the app's files: hashed names never change their content
  if (url.pathname.startsWith(`${base.pathname}assets/`) || entries.some((entry) => new URL(entry.url, base).href === url.href)) {
    event.respondWith(cachedFirst(request));
  }
});
