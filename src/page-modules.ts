// Which page module serves each route. The entry page and the home tab (the first pages a user
// sees) are in the main bundle; every other page, the other tabs included, is its own chunk, loaded
// when first opened, and the pages of the `pagesG` and `pagesClassroom` packages load as their own
// packages. A route whose module does not exist yet is "not built" and fails to open with a clear
// message. Test builds add the harness routes; the production build holds none of their code.
import { defineAsyncComponent, type Component } from 'vue'
import type { PageLoader, RouteDef } from '@/platform/pages/config'
import Entry from './pages/index/index.vue'
import Home from './pages/home/home.vue'

const harness = __TIVARO_HARNESS__ ? await import('./testing/harness') : null

export const eagerPages: Record<string, Component> = {
  'pages/index/index': Entry,
  'pages/home/home': Home,
}

const lazyPages = import.meta.glob<Component>([
  './pages/**/*.vue',
  './pagesG/**/*.vue',
  './pagesClassroom/**/*.vue',
  '!./**/components/**',
  '!./pages/index/index.vue',
  '!./pages/home/home.vue',
])

export function loadPage(route: string): PageLoader | undefined {
  const eager = eagerPages[route]
  if (eager) return () => Promise.resolve(eager)
  const lazy = lazyPages[`./${route}.vue`]
  if (lazy) return lazy as PageLoader
  return harness?.harnessPageLoaders[route]
}

/** The component of a built page, for registering it globally: loaded on first use unless eager. */
export function pageComponent(route: string): Component {
  const eager = eagerPages[route]
  if (eager) return eager
  const lazy = lazyPages[`./${route}.vue`]
  if (!lazy) throw new Error(`no page module for ${route}`)
  return defineAsyncComponent(lazy as () => Promise<Component>)
}

/** Test-only routes, present only in test builds. */
export function extraRoutes(): RouteDef[] {
  return harness?.harnessRoutes ?? []
}
