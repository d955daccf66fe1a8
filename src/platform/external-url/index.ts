// Opening a web address outside the app: a new browsing context that cannot reach back into the
// app (no opener, no referrer). Only web addresses are opened; "mailto:" and "tel:" links go to
// the system's mail and phone apps.
import type { CallResult, ExternalUrl } from '../types'

export type { ExternalUrl } from '../types'

const WEB_ADDRESS = /^https?:\/\//i
const SYSTEM_LINK = /^(mailto|tel):/i

type LinkWindow = Pick<Window, 'open'> & { location: Pick<Location, 'assign'> }

export function createWebExternalUrl(env: { window?: Partial<LinkWindow> } = {}): ExternalUrl {
  const win = (): Partial<LinkWindow> => env.window ?? (typeof window === 'undefined' ? {} : window)
  return {
    open(url: string): CallResult {
      if (typeof url !== 'string' || !WEB_ADDRESS.test(url))
        return { ok: false, errMsg: 'openURL:fail only web addresses open' }
      const w = win()
      if (typeof w.open !== 'function') return { ok: false, errMsg: 'openURL:fail no browser' }
      // With "noopener" the browser answers null whether or not it opened: the call is all we know.
      w.open(url, '_blank', 'noopener,noreferrer')
      return { ok: true, errMsg: 'openURL:ok' }
    },
    canOpen(): boolean {
      return typeof win().open === 'function'
    },
    openSystemLink(url: string): CallResult {
      if (typeof url !== 'string' || !SYSTEM_LINK.test(url))
        return { ok: false, errMsg: 'openSystemLink:fail only mailto and tel links open' }
      const location = win().location
      if (!location || typeof location.assign !== 'function')
        return { ok: false, errMsg: 'openSystemLink:fail no handler' }
      // The browser hands these schemes to the system; the page itself stays where it is.
      location.assign(url)
      return { ok: true, errMsg: 'openSystemLink:ok' }
    },
  }
}
