// The app's service worker: the code and pictures of one build kept on the device, so that the
// offline pages open without a network. What it keeps:
// - the build's own files (shell, every page chunk with its CSS, pictures, sounds, fonts), listed
//   at build time. A first install keeps only the start's files (the document and what it names)
//   before it takes over, so that a reload offline soon after the first start still opens the app;
//   the others are kept once it answers, and every start resumes what is still missing. Until then
//   such a file comes from the network, and offline its page says it could not open. An update
//   keeps every file before it takes over, as the build it replaces is still there meanwhile;
// - `settings.js`, the deployment's service addresses: fetched at install, then answered from the
//   kept copy and refreshed from the network at every start;
// - the on-device recognition engine and model under `ocr/`, kept the first time they load.
// Service requests (the API, streams, uploads) have no route here and always go to the network.
// A new build waits until every window of the old one is closed, so that one session never mixes
// the chunks of two builds; it then takes over at the next start.
/// <reference lib="webworker" />
import { CacheableResponsePlugin } from 'workbox-cacheable-response'
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  PrecacheController,
  PrecacheRoute,
  precacheAndRoute,
} from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { keepMissing, type KeptEntry } from './keep'
import { CacheFirst, StaleWhileRevalidate } from 'workbox-strategies'

/** The runtime caches beside Workbox's precache (the README names them for clearing). */
const CACHE_NAMES = { settings: 'tivaro-settings', ocr: 'tivaro-ocr', later: 'tivaro-build-later' } as const

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[]
}

const scope = new URL(self.registration.scope)
const settingsUrl = new URL('settings.js', scope).href
const ocrPath = new URL('ocr/', scope).pathname

// The kept copy answers at once, so that a start never waits on the network for it; the copy is
// refreshed from the network meanwhile, and a changed deployment is seen at the next start.
const settings = new StaleWhileRevalidate({
  cacheName: CACHE_NAMES.settings,
  plugins: [new CacheableResponsePlugin({ statuses: [200] })],
})
registerRoute(({ url }) => url.href === settingsUrl, settings)

registerRoute(
  ({ url }) => url.origin === scope.origin && url.pathname.startsWith(ocrPath),
  new CacheFirst({
    cacheName: CACHE_NAMES.ocr,
    plugins: [new CacheableResponsePlugin({ statuses: [200] })],
  }),
)

// The build writes the list in place of the name: entries only, with `start` marks.
const manifest = self.__WB_MANIFEST as KeptEntry[]
const atStart = manifest.filter((e) => e.start).map(({ url, revision }) => ({ url, revision }))
precacheAndRoute(atStart)
cleanupOutdatedCaches()

// The other files: answered from their own cache once kept, from the network until then.
const later = new PrecacheController({ cacheName: CACHE_NAMES.later })
later.addToCacheList(manifest.filter((e) => !e.start).map(({ url, revision }) => ({ url, revision })))
registerRoute(new PrecacheRoute(later))

let keeping: Promise<void> | undefined
/** Once a run has kept every file, the later starts this worker answers read the cache no more. */
let allKept = false
/** Keeps the files not kept yet, one run at a time; it fails (offline) with what was kept staying. */
function keepLater(): Promise<void> {
  if (allKept) return Promise.resolve()
  keeping ??= caches
    .open(later.strategy.cacheName)
    .then((cache) => keepMissing(cache, later.getURLsToCacheKeys()))
    .then(() => void (allKept = true))
    .finally(() => (keeping = undefined))
  return keeping
}
/** The same, for a start or a window that asks: a failed run is left for the next start. */
const keepLaterQuietly = (): Promise<boolean> =>
  keepLater().then(
    () => true,
    () => false,
  )

// The app's address, with or without "index.html" and with any query (`?platform=…`), opens the
// kept page; the app's own routes live in the hash.
// Each start also resumes keeping the files still missing.
const shell = createHandlerBoundToURL('index.html')
registerRoute(
  new NavigationRoute(
    (options) => {
      options.event.waitUntil(keepLaterQuietly())
      return shell(options)
    },
    {
      allowlist: [new RegExp(`^${escapeRegExp(scope.pathname)}(index\\.html)?(\\?.*)?$`)],
    },
  ),
)

interface StaticRoutes {
  addRoutes?(
    rules: { condition: { urlPattern: string } | { requestMethod: string }; source: 'cache' | 'network' }[],
  ): Promise<void>
}

self.addEventListener('install', (event) => {
  // An update: the running build answers meanwhile, so the new one is kept whole before it takes over.
  if (self.registration.active) event.waitUntil(keepLater())
  // Kept beside the build at install, so that a first start offline finds the deployment's addresses.
  // A deployment without the file (plain files) has nothing to keep; a failure here never stops the install.
  event.waitUntil(settings.handleAll({ event, request: new Request(settingsUrl) })[1].catch(() => undefined))
  // The build's hashed files are kept under their own address and never change: where the browser
  // can, it reads them from the cache without waking this worker for each (a file not in the cache
  // goes to the network).
  // Every request other than a GET is a service call this worker never answers: it goes to the
  // network without waking the worker, so that a request sent as the page goes (a hand-in with
  // `keepalive` at a reload or a closed tab) is not lost on its way through a worker that is not
  // running. One rule a call, so that a browser refusing one rule keeps the others.
  const routes = (event as ExtendableEvent & StaticRoutes).addRoutes
  if (routes) {
    event.waitUntil(
      routes
        .call(event, [{ condition: { urlPattern: `${scope.pathname}assets/*` }, source: 'cache' }])
        .catch(() => undefined),
    )
    for (const requestMethod of ['POST', 'PUT', 'DELETE', 'PATCH'])
      event.waitUntil(
        routes.call(event, [{ condition: { requestMethod }, source: 'network' }]).catch(() => undefined),
      )
  }
})

self.addEventListener('activate', (event) => {
  // The first install takes the window that installed it, so that its later chunks come from the
  // kept build too; an update is only activated once no window of the old build is left.
  event.waitUntil(Promise.all([self.clients.claim(), later.activate(event)]))
  // A first install keeps the rest once it answers (the windows' own requests keep it awake).
  setTimeout(() => void keepLaterQuietly(), 0)
})

// A window may ask for the whole build to be kept now ({ type: 'keep' }); the answer on the port it
// sends says whether every file is kept.
self.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown } | null
  if (data?.type !== 'keep') return
  event.waitUntil(keepLaterQuietly().then((kept) => event.ports[0]?.postMessage({ type: 'kept', kept })))
})
