// Sharing on the web platform. The browser has none of the phone's share services (no messaging
// platform, no QQ), so it offers no listing and mini-program launches take the "unsupported" road.
// A link card or text goes to the browser's own share sheet where there is one; without it the
// share fails as unavailable, never as a success; so does a mini-program card.
import type { CallResult, LinkShareRequest, Share, ShareRequest } from '../types'

export type {
  LinkShareRequest,
  MiniProgramCard,
  MiniProgramShareRequest,
  Share,
  ShareRequest,
  ShareService,
} from '../types'

function reason(error: unknown): string {
  if (error instanceof Error) return error.message || error.name
  return String(error)
}

/** What the browser's share sheet is given for a request: title, summary as text, the link when there is one. */
export function shareSheetData(request: LinkShareRequest): ShareData {
  const data: ShareData = { title: request.title, text: request.summary }
  if (request.href) data.url = request.href
  return data
}

export function createWebShare(env: { navigator?: Navigator } = {}): Share {
  return {
    async share(request: ShareRequest): Promise<CallResult> {
      // Mini-program cards need the messaging platform itself; a browser has no way to send one.
      if (request.type === 5)
        return { ok: false, errMsg: 'share:fail mini-program cards are not supported here' }
      const nav = env.navigator ?? (globalThis.navigator as Navigator | undefined)
      if (!nav || typeof nav.share !== 'function') {
        return { ok: false, errMsg: 'share:fail the share sheet is not available' }
      }
      try {
        await nav.share(shareSheetData(request))
        return { ok: true, errMsg: 'share:ok' }
      } catch (error) {
        return { ok: false, errMsg: `share:fail ${reason(error)}` }
      }
    },
  }
}
