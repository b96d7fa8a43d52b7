/// <reference lib="webworker" />
// The app's service worker, built beside the app with the list of the build's files: the page, its
// chunks and styles, the database engine and its worker, the pictures and the voice clips. Those are
// served from the cache, so that the app starts and measures with no network; nothing else is
// touched: requests to the server (any other origin, and every address of this one that is not a
// file of the build) go to the network as they would without a worker, and fail as offline there.
//
// A new build installs beside the running one and only takes over when the page asks for it (see
// BrowserAppUpdates) or once no page of the app is open any more. Its files are fetched whole and
// checked against the digests the build wrote into the list: one missing, cut short or changed file
// fails the whole install, and the build already cached stays in use.
import { cleanupOutdatedCaches, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { TAKE_OVER } from './takeOver';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// The page that installed the first build is served from the cache as soon as it holds the build,
// not only from its next start: a person who goes offline in that first visit can still open the
// pages they had not opened yet. A later build only ever activates once the page let it in or no
// page is open, so taking the pages over then changes nothing that runs.
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === TAKE_OVER.type) void self.skipWaiting();
});
