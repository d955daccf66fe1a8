// A start address that names a content page: opening the app at "…#/pages/qBank/mindMap?id=7" opens
// that page over the home tab once the entry page has switched there. A reload (the address bar
// then shows the page of the earlier load) starts at home as always, and pages that act on the
// account or sign in anything (settings, login, web login, uploads handed over by code) are never
// opened this way.
// A link the running app is shown with (put into the address bar, opened again in its tab) follows
// the same rules and opens over the page on top, which stays as it was under it; one that comes
// before the start has opened its page takes the place of the start address's.
import { parsePageUrl } from '@/platform/pages/url'
import type { KeyValueStorage } from '@/platform/types'

/** Routes, or route folders (ending in "/"), a start address never opens. */
export const NEVER_DEEP_LINKED = [
  'pages/index/',
  'pages/sweep/',
  'pages/set/',
  'pages/login/',
  'pages/user/',
  'pages/upload/',
]

export interface DeepLinkRoute {
  meta: { route: string; isTabBar?: boolean; isEntry?: boolean }
}

/** The history entry of an earlier load of the app (a reload, a step back into the app). */
function isAppEntry(state: unknown): boolean {
  const mark = (state as { tivaroApp?: unknown } | null)?.tivaroApp
  return mark === 'base' || mark === 'guard'
}

/** The page a start address names, as a URL for `navigateTo`; null when it names none to open. */
export function deepLinkOf(
  hash: string,
  historyState: unknown,
  routes: readonly DeepLinkRoute[],
): string | null {
  if (isAppEntry(historyState)) return null
  const text = hash.startsWith('#') ? hash.slice(1) : hash
  if (!text.startsWith('/')) return null
  const { route, fullPath } = parsePageUrl(text)
  if (!route || NEVER_DEEP_LINKED.some((p) => (p.endsWith('/') ? route.startsWith(p) : route === p))) {
    return null
  }
  const known = routes.find((r) => r.meta.route === route)
  if (!known || known.meta.isTabBar || known.meta.isEntry) return null
  return fullPath
}

let pending: string | null = null
/** Whether the start has asked for its page. */
let taken = false

/** Reads the start address once, before the page framework writes its own into the address bar. */
export function captureDeepLink(
  routes: readonly DeepLinkRoute[],
  win: Window | undefined = globalThis.window,
): void {
  pending = win ? deepLinkOf(win.location.hash, win.history.state, routes) : null
  taken = false
}

/** The page the start address named, once; null afterwards or when there was none. */
export function takeDeepLink(): string | null {
  const url = pending
  pending = null
  taken = true
  return url
}

/**
 * The page to open over the page on top for a link the running app is shown with; null when it
 * names none to open, or when the start has not opened its page yet: the start opens it then.
 */
export function linkOnShow(hash: string, routes: readonly DeepLinkRoute[]): string | null {
  const url = deepLinkOf(hash, null, routes)
  if (!url || taken) return url
  pending = url
  return null
}

/**
 * The page a start opens over the home tab: the one the start address named, else the online exam
 * left running. The exam's records load only when no address named a page (after the first page,
 * so that no start carries them); null when neither is there, or when they cannot load.
 */
export async function pageOverHome(storage: KeyValueStorage): Promise<string | null> {
  const named = takeDeepLink()
  if (named) return named
  try {
    const { resumeExamUrl } = await import('@/common/online-exam/running-attempt')
    return resumeExamUrl(storage)
  } catch (error) {
    console.warn('[shell] the running exam could not be read', error)
    return null
  }
}
