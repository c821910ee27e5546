/// <reference lib="webworker" />
// The app's service worker: precaches the app and all of its content, so after the first
// visit it runs with no network. Audio is answered with partial responses, as <audio> asks.
//
// Updates: a new version installs beside the running one and waits; it takes over when every
// page of the app has closed, or when a page asks for it (the user chose to reload). The old
// version's files stay in the cache, and are served, while a page that was open before the
// switch is still there: such a page runs the old code and loads its chunks later, and the
// server holds only the new ones. One precache is shared by all versions, so unchanged files
// (most of all the tracks) are not downloaded again.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute } from 'workbox-precaching';
import { createPartialResponse } from 'workbox-range-requests';
import { registerRoute } from 'workbox-routing';
import { isPackagedPagePath, packagedPageHeaderPolicy } from '../tools/page-policy.mjs';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};

/** Folders that hold files by name; what is missing there is missing, never the app page. */
const assetFolders = ['/assets/', '/downloaded_assets/'];
/** Where the list of the previous versions' files, and of the pages that may need them, is kept. */
const retiredCacheName = 'sivrano-retired';
const retiredRecordUrl = '/__sivrano/retired.json';

interface RetiredRecord {
  /** Window clients that were open when this version took over. */
  readonly clients: readonly string[];
  /** Cache keys of files that only earlier versions use. */
  readonly keys: readonly string[];
}

const precache = new PrecacheController();
precache.addToCacheList(self.__WB_MANIFEST);
const precacheName = precache.strategy.cacheName;

self.addEventListener('install', (event) => {
  event.waitUntil(installPrecache(event));
});
self.addEventListener('activate', (event) => {
  event.waitUntil(retireEarlierFiles());
});
clientsClaim();
cleanupOutdatedCaches();

self.addEventListener('message', (event) => {
  const type = (event.data as { type?: unknown } | null)?.type;
  if (type === 'skip-waiting') void self.skipWaiting();
  // A page has started: the pages of earlier versions may all be gone now, and songs the
  // browser evicted, or that an earlier fill could not store, are stored now.
  if (type === 'app-started') {
    event.waitUntil(dropRetiredFiles());
    refillStore();
  }
  // The network is back: what could not be stored is tried again.
  if (type === 'fill-store') refillStore();
});

const sameOrigin = (url: URL): boolean => url.origin === self.location.origin;
const inAssetFolder = (url: URL): boolean =>
  assetFolders.some((folder) => url.pathname.startsWith(folder));

registerRoute(
  ({ url }) => sameOrigin(url) && url.pathname.endsWith('.mp3'),
  async ({ request, url }) => {
    const cached = (await precache.matchPrecache(url.pathname)) ?? (await retired(url));
    if (!cached) return fromNetwork(request, url);
    return request.headers.has('range') ? createPartialResponse(request, cached) : cached;
  },
);
// A packaged page opened as a document of its own runs sandboxed, under its own policy, never
// with the app's rights (the app shows these pages through its web views).
registerRoute(
  ({ request, url }) =>
    request.mode === 'navigate' && sameOrigin(url) && isPackagedPagePath(url.pathname),
  async ({ request, url }) => {
    const page = (await precache.matchPrecache(url.pathname)) ?? (await fromNetwork(request, url));
    const headers = new Headers(page.headers);
    headers.set('content-security-policy', packagedPageHeaderPolicy);
    headers.set('x-content-type-options', 'nosniff');
    headers.set('referrer-policy', 'no-referrer');
    return new Response(page.body, { status: page.status, statusText: page.statusText, headers });
  },
);
registerRoute(new PrecacheRoute(precache));
// Every page of the app opens from the cache, whatever its path or query.
registerRoute(
  ({ request, url }) =>
    request.mode === 'navigate' &&
    request.destination === 'document' &&
    sameOrigin(url) &&
    !inAssetFolder(url),
  async ({ request, url }) =>
    (await precache.matchPrecache('/index.html')) ?? fromNetwork(request, url),
);
// Files of an earlier version, for the pages that still run it.
registerRoute(
  ({ request, url }) => request.method === 'GET' && sameOrigin(url) && url.search === '',
  async ({ request, url }) => (await retired(url)) ?? fromNetwork(request, url),
);

/** How many files the install fetches at once: a few, so a slow link is used fully. */
const installConcurrency = 4;

/** What the pages are told of the offline copy of the songs (`OfflineStoreMessage` on their side). */
interface StoreMessage {
  readonly type: 'offline-store';
  /** filling: songs are being stored; complete: all are; full: no room is left for them. */
  readonly phase: 'filling' | 'complete' | 'full';
  readonly stored: number;
  readonly total: number;
}

const isSong = (url: string): boolean => new URL(url).pathname.endsWith('.mp3');
const isQuotaError = (error: unknown): boolean =>
  error instanceof DOMException && error.name === 'QuotaExceededError';

async function tellPages(message: StoreMessage): Promise<void> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  for (const client of windows) client.postMessage(message);
}

/** The install: every file of the app, then the songs as far as there is room and a network. */
async function installPrecache(event: ExtendableEvent): Promise<void> {
  await fillStore(event);
}

/**
 * A later fill, by the version that runs the pages, of what is missing (evicted, or not stored
 * by an earlier fill). It does not hold the worker: a worker kept busy would hold back a new
 * version's take-over when the user asks for it, and a fill cut short goes on at the next start.
 * While a new version waits it does nothing: the new one fills the store as it installs.
 */
function refillStore(): void {
  if (self.registration.waiting !== null || self.registration.installing !== null) return;
  fillStore().catch(() => undefined);
}

let filling: Promise<void> | undefined;

/**
 * Fills the precache a few files at a time, telling the pages how many songs are stored.
 * Files already cached under the same revision are kept. Every other file is asked for with
 * "no-cache": what the page has just loaded is then confirmed by the server (a 304) rather than
 * downloaded a second time, and a changed file is never taken stale from the browser's cache.
 *
 * The app's own files must all arrive for the install to succeed. A song that cannot be stored
 * (no network, or no room: the origin is over its quota) leaves the app working from the
 * network; a later start stores it.
 */
function fillStore(install?: ExtendableEvent): Promise<void> {
  filling ??= fillMissing(install).finally(() => {
    filling = undefined;
  });
  return filling;
}

/** Fetches one file into the precache under its key, as the install does. */
async function store(cache: Cache, request: Request, cacheKey: string): Promise<void> {
  const response = await fetch(request);
  if (!response.ok) throw new Error(`${request.url} answered ${response.status}`);
  await cache.put(cacheKey, response);
}

/** Fills what is missing; `install` is the install's event, absent for a later fill. */
async function fillMissing(install: ExtendableEvent | undefined): Promise<void> {
  // A new version installing beside a running one stores its files quietly: the pages run the
  // running version, and their offline copy is that version's.
  const quiet = install !== undefined && self.registration.active !== null;
  const tell = (message: StoreMessage): Promise<void> =>
    quiet ? Promise.resolve() : tellPages(message);
  const cache = await caches.open(precacheName);
  const all = [...precache.getURLsToCacheKeys()];
  const stored = new Set((await cache.keys()).map((request) => request.url));
  const songs = all.filter(([url]) => isSong(url));
  const total = songs.length;
  let storedSongs = songs.filter(([, key]) => stored.has(key)).length;
  // The app's files first, then the songs in the order the screens list them.
  const missing = [...all.filter(([url]) => !isSong(url)), ...songs].filter(
    ([, key]) => !stored.has(key),
  );
  if (!install && missing.length === 0) {
    await tell({ type: 'offline-store', phase: 'complete', stored: storedSongs, total });
    return;
  }
  if (storedSongs < total) {
    await tell({ type: 'offline-store', phase: 'filling', stored: storedSongs, total });
  }
  /** Set once the origin is over its quota: no more songs are tried. */
  const room = { full: false };
  let next = 0;
  const fetchInTurn = async (): Promise<void> => {
    for (let entry = missing[next++]; entry; entry = missing[next++]) {
      const [url, cacheKey] = entry;
      const song = isSong(url);
      if (song && room.full) continue;
      const integrity = precache.getIntegrityForCacheKey(cacheKey);
      const request = new Request(url, {
        ...(integrity ? { integrity } : {}),
        cache: 'no-cache',
        credentials: 'same-origin',
      });
      try {
        if (install) {
          await Promise.all(
            precache.strategy.handleAll({ params: { cacheKey }, request, event: install }),
          );
        } else {
          await store(cache, request, cacheKey);
        }
      } catch (error) {
        if (!song && install) throw error;
        if (isQuotaError(error)) room.full = true;
        continue;
      }
      if (song) {
        storedSongs++;
        await tell({ type: 'offline-store', phase: 'filling', stored: storedSongs, total });
      }
    }
  };
  await Promise.all(Array.from({ length: installConcurrency }, fetchInTurn));
  const phase = room.full ? 'full' : storedSongs === total ? 'complete' : 'filling';
  await tell({ type: 'offline-store', phase, stored: storedSongs, total });
}

/** The network's answer, except that a missing packaged file is never answered with a page. */
async function fromNetwork(request: Request, url: URL): Promise<Response> {
  const response = await fetch(request);
  const page = (response.headers.get('content-type') ?? '').startsWith('text/html');
  const namesFile = inAssetFolder(url) || url.pathname.endsWith('.mp3');
  if (page && namesFile && !url.pathname.endsWith('.html')) {
    return new Response('Not found', { status: 404, headers: { 'content-type': 'text/plain' } });
  }
  return response;
}

/** The file as an earlier version cached it, if it is still kept. */
async function retired(url: URL): Promise<Response | undefined> {
  const cache = await caches.open(precacheName);
  return cache.match(url.origin + url.pathname, { ignoreSearch: true });
}

function currentKeys(): Set<string> {
  return new Set(precache.getURLsToCacheKeys().values());
}

async function windowIds(): Promise<string[]> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return windows.map((client) => client.id);
}

/** On taking over: keeps the earlier versions' files for the pages open now, or drops them. */
async function retireEarlierFiles(): Promise<void> {
  const cache = await caches.open(precacheName);
  const current = currentKeys();
  const earlier = (await cache.keys()).map((request) => request.url);
  const keys = earlier.filter((key) => !current.has(key));
  if (keys.length === 0) return;
  const clients = await windowIds();
  if (clients.length === 0) {
    await Promise.all(keys.map((key) => cache.delete(key)));
    return;
  }
  const record: RetiredRecord = { clients, keys };
  const store = await caches.open(retiredCacheName);
  await store.put(retiredRecordUrl, Response.json(record));
}

/** Drops the earlier versions' files once no page that was open when they retired is left. */
async function dropRetiredFiles(): Promise<void> {
  const store = await caches.open(retiredCacheName);
  const answer = await store.match(retiredRecordUrl);
  if (!answer) return;
  const record = (await answer.json()) as RetiredRecord;
  const open = new Set(await windowIds());
  if (record.clients.some((id) => open.has(id))) return;
  const cache = await caches.open(precacheName);
  const current = currentKeys();
  await Promise.all(record.keys.filter((key) => !current.has(key)).map((key) => cache.delete(key)));
  await store.delete(retiredRecordUrl);
}
