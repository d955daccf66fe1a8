// Which page module serves each route. Every page is its own chunk, loaded when first opened; the
// two pages a start opens first (the entry page, the home tab) have their loaders here, and the
// start code loads the one it opens beside the storage, so a returning user never fetches the
// onboarding and a first start never fetches the home tab. The loaders of all other pages are one
// chunk of their own (`build/page-map.ts`), fetched once the first page has been drawn; then, when
// the main thread is idle, the files of the pages most opened next are fetched (not run) ahead, so
// that their first opening reads them from the cache (`warmPages`); the start
// knows only which rows of the route table have a page. The pages of the `pagesG` and
// `pagesClassroom` packages load as their own packages. A route without a page module (the three
// the route table names for pages this app has none of) is "not built" and fails to open with a
// clear message. Test builds add the harness routes; the
// production build holds none of their code.
import { defineAsyncComponent, type Component } from 'vue'
import { built } from 'virtual:tivaro-page-map'
import { whenIdle } from '@/platform/idle'
import { loadQuietly } from '@/platform/quiet-loads'
import type { PageLoader, RouteDef } from '@/platform/pages/config'
import { routes } from './pages.config'

const harness = __TIVARO_HARNESS__ ? await import('./testing/harness') : null

const startPages: Record<string, PageLoader> = {
  'pages/index/index': () => import('./pages/index/index.vue'),
  'pages/home/home': () => import('./pages/home/home.vue'),
}

const builtRoutes = new Set(routes.filter((_, i) => built[i] === '1').map((r) => r.meta.route))

type Loaders = Partial<Record<string, PageLoader>>
let loaders: Promise<Loaders> | null = null
/** Per warmed page, the files its first opening fetches; filled by the build. */
let warmLists: Partial<Record<string, () => string[]>> = {}

/** The loaders of every built page; a failed load is tried again at the next call. */
function pageLoaders(): Promise<Loaders> {
  loaders ??= import('virtual:tivaro-page-loaders').then(
    (m) => {
      warmLists = m.warm
      return m.default
    },
    (error: unknown) => {
      loaders = null
      throw error
    },
  )
  return loaders
}

/** Loads each page module once; a failed load is tried again at the next opening. */
const loading = new Map<string, ReturnType<PageLoader>>()

function loaderOf(route: string): PageLoader | undefined {
  const start = startPages[route]
  if (start) return start
  if (!builtRoutes.has(route)) return undefined
  return async () => {
    const load = (await pageLoaders())[route]
    if (!load) throw new Error(`no page module for ${route}`)
    return load()
  }
}

export function loadPage(route: string): PageLoader | undefined {
  const loader = loaderOf(route)
  if (!loader) return harness?.harnessPageLoaders[route]
  return () => {
    let pending = loading.get(route)
    if (!pending) {
      pending = loader()
      loading.set(route, pending)
      pending.catch(() => loading.delete(route))
    }
    return pending
  }
}

/**
 * Starts loading the page the app opens first, ahead of the rest of the start; answers once it has
 * loaded or failed.
 */
export function preloadPage(route: string): Promise<void> {
  const load = loadPage(route)
  if (!load) return Promise.resolve()
  return load().then(
    () => {},
    () => {
      // opening the page reports the failure
    },
  )
}

/** What the browser tells of the link (`navigator.connection`), where it tells anything. */
export interface LinkInfo {
  saveData?: boolean
  effectiveType?: string
}

/**
 * The pages warmed where the browser tells nothing of the link (as in the phone's web view): the
 * answer tab and the two practice pages, which share most of their files.
 */
const MODEST = 3

/**
 * Which of the warmed pages (most opened first) to fetch ahead: none under data saving or on a link
 * slower than 4G, all on 4G, and only the first few where the browser tells nothing of the link.
 */
export function pagesToWarm(pages: readonly string[], link: LinkInfo | undefined): string[] {
  if (link?.saveData) return []
  if (link?.effectiveType === undefined) return pages.slice(0, MODEST)
  return link.effectiveType === '4g' ? [...pages] : []
}

/** Fetches a file into the browser's cache; a failed fetch is forgotten. */
export type FetchAhead = (href: string) => Promise<unknown>

const fetchAhead: FetchAhead = (href) =>
  fetch(href, { priority: 'low', credentials: 'same-origin' }).then((r) => r.blob())

/** The sheets fetched ahead, or being fetched; a failed one may be fetched again. */
const warming = new Set<string>()

/**
 * Fetches and compiles the scripts without running them (module preloads) and fetches the sheets
 * into the cache. A warm-up that fails leaves nothing behind that the page's own load would find and
 * wait on or skip: the failed preload link goes, and a sheet is never preloaded by a link, since the
 * browser would hand the failed preload to the page's own sheet after the network is back.
 */
export function warmFiles(
  files: readonly string[],
  doc: Document = document,
  fetchFile: FetchAhead = fetchAhead,
): void {
  const present = new Set(
    [...doc.querySelectorAll<HTMLLinkElement | HTMLScriptElement>('link[href], script[src]')].map((e) =>
      'href' in e ? e.href : e.src,
    ),
  )
  for (const href of files) {
    if (present.has(href) || warming.has(href)) continue
    if (href.endsWith('.css')) {
      warming.add(href)
      fetchFile(href).then(
        () => {},
        () => warming.delete(href),
      )
      continue
    }
    const link = doc.createElement('link')
    link.rel = 'modulepreload'
    link.crossOrigin = ''
    link.fetchPriority = 'low'
    link.href = href
    link.addEventListener('error', () => link.remove(), { once: true })
    doc.head.appendChild(link)
  }
}

/** The warming waits for an idle moment at most two seconds; without idle callbacks, 200 ms. */
const WARM_WAIT = { timeout: 2000, fallback: 200 }

/** Warms the files of the pages most opened next that have not been opened yet. */
export function warmPages(link: LinkInfo | undefined): void {
  for (const route of pagesToWarm(Object.keys(warmLists), link))
    if (!loading.has(route)) warmFiles(warmLists[route]?.() ?? [])
}

/**
 * Fetches the other pages' loaders, so that the next page opened waits for its own chunk only, and
 * then, once the main thread is idle, warms the pages most opened next.
 */
export function preloadPageMap(): void {
  loadQuietly(pageLoaders).then(
    () => {
      whenIdle(() => warmPages((navigator as { connection?: LinkInfo }).connection), WARM_WAIT)
    },
    () => {
      // the next page opened tries again
    },
  )
}

/** The component of a built page, for registering it globally: loaded on first use. */
export function pageComponent(route: string): Component {
  const loader = loadPage(route)
  if (!loader) throw new Error(`no page module for ${route}`)
  return defineAsyncComponent(loader as () => Promise<Component>)
}

/** Test-only routes, present only in test builds. */
export function extraRoutes(): RouteDef[] {
  return harness?.harnessRoutes ?? []
}
