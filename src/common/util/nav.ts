// Page navigation by address. Only pages of the route table are opened; any other address is
// refused before the router is asked, with a failure the caller may read (most callers ignore it).
import type { CallResult, Router } from '@/platform'
import { resolveTarget, type RouteTable } from '@/platform/pages/routes'

/** Mode 1 opens the page on top of the stack; any other mode replaces the current page. */
export type NavMode = number | string

export interface NavDeps {
  router(): Pick<Router, 'navigateTo' | 'redirectTo'>
  routes: RouteTable
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

export function createNavTo(deps: NavDeps) {
  return async function navTo(url: string, mode: NavMode = 1): Promise<CallResult> {
    const call = Number(mode) === 1 ? 'navigateTo' : 'redirectTo'
    const checked = resolveTarget(deps.routes, call, url)
    if (!checked.ok) {
      console.warn('[util] navTo refused', url, checked.errMsg)
      return { ok: false, errMsg: checked.errMsg }
    }
    try {
      const router = deps.router()
      const res = call === 'navigateTo' ? await router.navigateTo({ url }) : await router.redirectTo({ url })
      if (!res.ok) console.warn('[util] navTo failed', url, res.errMsg)
      return { ok: res.ok, errMsg: res.errMsg }
    } catch (error) {
      console.warn('[util] navTo failed', url, error)
      return { ok: false, errMsg: `${call}:fail ${reason(error)}` }
    }
  }
}
