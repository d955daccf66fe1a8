// Writing the archery return marker before a login and taking it after one. Storage errors never
// escape; a marker that fails any check is thrown away, never used. Once something has gone wrong
// with a marker, the return stays off for the run of the app until the archery page writes anew.
import type { KeyValueStorage, Router } from '@/platform/types'
import {
  ARCHERY_RETURN_KEY,
  ARCHERY_ROUTE,
  USER_TAB_ROUTE,
  archeryReturnQuery,
  buildArcheryReturnMarker,
  checkArcheryReturnMarker,
  currentRouteOf,
  isReturnSignedIn,
  parseArcheryReturnTarget,
} from './marker'

export const RETURN_FAILED_TOAST = '登录完成，请重新打开刚才的射箭挑战'

export interface ArcheryReturnDeps {
  storage: () => Pick<KeyValueStorage, 'getSync' | 'setSync' | 'removeSync'>
  router: () => Pick<Router, 'navigateTo' | 'getCurrentPages'>
  toast: (title: string) => void
  now: () => number
}

export interface ArcheryReturn {
  rememberArcheryReturn(target: unknown): boolean
  resumeArcheryAfterLogin(): boolean
  /** Whether the return is switched off (tests and diagnostics). */
  readonly switchedOff: boolean
}

const ABSENT = (value: unknown) => value === '' || value === undefined || value === null

export function createArcheryReturn(deps: ArcheryReturnDeps): ArcheryReturn {
  let off = false

  function currentRoute(): string {
    try {
      return currentRouteOf(deps.router().getCurrentPages())
    } catch {
      return ''
    }
  }

  function discard(): void {
    off = true
    try {
      deps.storage().removeSync(ARCHERY_RETURN_KEY)
    } catch {
      // Switched off already; a marker left behind is never used.
    }
  }

  function rememberArcheryReturn(value: unknown): boolean {
    const target = parseArcheryReturnTarget(value)
    if (!target || currentRoute() !== ARCHERY_ROUTE) {
      discard()
      return false
    }
    const marker = buildArcheryReturnMarker(target, deps.now())
    try {
      const storage = deps.storage()
      storage.setSync(ARCHERY_RETURN_KEY, marker)
      if (JSON.stringify(storage.getSync(ARCHERY_RETURN_KEY)) !== JSON.stringify(marker)) {
        discard()
        return false
      }
    } catch {
      discard()
      return false
    }
    off = false
    return true
  }

  /** Throws when the framework refuses at once; a failure it reports later is told in a toast. */
  function open(url: string): void {
    const failed = () => deps.toast(RETURN_FAILED_TOAST)
    void deps
      .router()
      .navigateTo({ url })
      .then((res) => {
        if (!res.ok) failed()
      }, failed)
  }

  function resumeArcheryAfterLogin(): boolean {
    if (off) return false
    let stored: unknown
    let user: unknown
    try {
      stored = deps.storage().getSync(ARCHERY_RETURN_KEY)
      user = deps.storage().getSync('user')
    } catch {
      return false
    }
    if (ABSENT(stored)) return false
    const target = checkArcheryReturnMarker(stored, deps.now())
    if (!target || currentRoute() !== USER_TAB_ROUTE) {
      discard()
      return false
    }
    if (!isReturnSignedIn(user)) return false
    try {
      const storage = deps.storage()
      storage.removeSync(ARCHERY_RETURN_KEY)
      if (!ABSENT(storage.getSync(ARCHERY_RETURN_KEY))) {
        off = true
        return false
      }
    } catch {
      off = true
      return false
    }
    try {
      open(`/${ARCHERY_ROUTE}?${archeryReturnQuery(target)}`)
    } catch {
      deps.toast(RETURN_FAILED_TOAST)
      return false
    }
    return true
  }

  return {
    rememberArcheryReturn,
    resumeArcheryAfterLogin,
    get switchedOff() {
      return off
    },
  }
}
