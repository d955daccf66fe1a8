// Opening a web address outside the app: a new browsing context that cannot reach back into the
// app (no opener, no referrer). Only web addresses are opened.
import type { CallResult, ExternalUrl } from '../types'

export type { ExternalUrl } from '../types'

export function createWebExternalUrl(env: { window?: Pick<Window, 'open'> } = {}): ExternalUrl {
  return {
    open(url: string): CallResult {
      if (typeof url !== 'string' || !/^https?:\/\//i.test(url))
        return { ok: false, errMsg: 'openURL:fail only web addresses open' }
      // With "noopener" the browser answers null whether or not it opened: the call is all we know.
      ;(env.window ?? window).open(url, '_blank', 'noopener,noreferrer')
      return { ok: true, errMsg: 'openURL:ok' }
    },
  }
}
