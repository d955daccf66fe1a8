// Which page module serves each route. Tab pages and the entry page are in the main bundle; every
// other page is its own chunk, loaded when first opened, and the pages of the `pagesG` and
// `pagesClassroom` packages load as their own packages. A route whose module does not exist yet
// is "not built" and fails to open with a clear message.
import type { Component } from 'vue'
import type { PageLoader, RouteDef } from '@/platform/pages/config'
import Entry from './pages/index/index.vue'
import Home from './pages/home/home.vue'
import Answer from './pages/answer/qBank.vue'
import Group from './pages/group/group.vue'
import User from './pages/user/user.vue'
import Launcher from './pages/upload/tiaozhuan.vue'
import { harnessPageLoaders, harnessRoutes } from './testing/harness'

export const eagerPages: Record<string, Component> = {
  'pages/index/index': Entry,
  'pages/home/home': Home,
  'pages/answer/qBank': Answer,
  'pages/group/group': Group,
  'pages/user/user': User,
  'pages/upload/tiaozhuan': Launcher,
}

const lazyPages = import.meta.glob<Component>([
  './pages/**/*.vue',
  './pagesG/**/*.vue',
  './pagesClassroom/**/*.vue',
  '!./**/components/**',
  '!./pages/index/index.vue',
  '!./pages/home/home.vue',
  '!./pages/answer/qBank.vue',
  '!./pages/group/group.vue',
  '!./pages/user/user.vue',
  '!./pages/upload/tiaozhuan.vue',
])

export function loadPage(route: string): PageLoader | undefined {
  const eager = eagerPages[route]
  if (eager) return () => Promise.resolve(eager)
  const lazy = lazyPages[`./${route}.vue`]
  if (lazy) return lazy as PageLoader
  return __TIVARO_HARNESS__ ? harnessPageLoaders[route] : undefined
}

/** Test-only routes, present only in test builds. */
export function extraRoutes(): RouteDef[] {
  return __TIVARO_HARNESS__ ? harnessRoutes : []
}
